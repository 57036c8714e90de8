import { useEffect, useMemo, useState } from 'react';
import { readStoredUser } from '../../../core/model/login-model';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { useUserHolder } from '../../shared/view-model-context';
import { routeOwner } from '../../widgets/file-list/transcript-route';
import { fileItemFromRoute } from './route-item';

/** The stored sign-in's account, or undefined for none (signed out, unreadable). */
async function storedAccount(): Promise<string | undefined> {
  const text = await LoginViewModel.getUserJson();
  if (text === undefined || text === '') return undefined;
  try {
    return readStoredUser(text).uuid;
  } catch {
    return undefined;
  }
}

/** A transcript view's file as the current account may see it. */
export interface OwnedFileItem {
  /** The file; undefined when it was listed for another account, or for nobody now signed in. */
  readonly item: FileLibraryItem | undefined;
  /** True while the stored sign-in is still being read (a reload on this view). */
  readonly pending: boolean;
}

/**
 * The file of a transcript view's argument, only for the account it was
 * listed for: the signed-in user, or, where nobody is signed in yet (a
 * reload on this view, which restores no sign-in), the stored one. After a
 * sign-out neither matches, and the view shows nothing of the file.
 */
export function useOwnedFileItem(argument: unknown): OwnedFileItem {
  // Nobody signs out from above this view: the account is the one it was opened under.
  const users = useUserHolder();
  const signedIn = users.userModel?.uuid;
  const owner = routeOwner(argument);
  // One object per argument: the view's effects follow the file they show.
  const file = useMemo(() => fileItemFromRoute(argument), [argument]);
  const [stored, setStored] = useState<{ account: string | undefined } | undefined>(undefined);
  const needsStored = signedIn === undefined && owner !== undefined;
  useEffect(() => {
    if (!needsStored) return;
    let current = true;
    storedAccount().then(
      (account) => {
        if (current) setStored({ account });
      },
      () => {
        if (current) setStored({ account: undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [needsStored]);
  if (owner === undefined) return { item: undefined, pending: false };
  if (signedIn !== undefined) {
    return { item: signedIn === owner ? file : undefined, pending: false };
  }
  if (stored === undefined) return { item: undefined, pending: true };
  return {
    item: stored.account === owner ? file : undefined,
    pending: false,
  };
}
