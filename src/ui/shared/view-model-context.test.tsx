// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/model/user-model';
import { FileListViewModel } from '../../core/view-model/file-manager';
import { UserViewModel } from '../../core/view-model/user-viewmodel';
import { useFileListViewModel, useUserViewModel, ViewModelProvider } from './view-model-context';

function Probe({ seen }: { seen: unknown[] }) {
  const user = useUserViewModel();
  const files = useFileListViewModel();
  seen.push(user, files);
  return <span>{user.userModel?.nick_name ?? 'nobody'}</span>;
}

/** The text `node` draws, rendered as the app renders. */
async function drawn(node: ReactNode): Promise<string> {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(() => {
    root.render(node);
  });
  const text = container.textContent;
  await act(() => {
    root.unmount();
  });
  return text;
}

describe('ViewModelProvider', () => {
  it('hands the given holders to every screen below it', async () => {
    const user = new UserViewModel();
    const files = new FileListViewModel();
    user.adduserModel(new UserModel({ nick_name: '小明' }));
    const seen: unknown[] = [];
    const text = await drawn(
      <ViewModelProvider userViewModel={user} fileListViewModel={files}>
        <Probe seen={seen} />
        <Probe seen={seen} />
      </ViewModelProvider>,
    );
    expect(text).toContain('小明');
    expect(seen).toEqual([user, files, user, files]);
  });

  it('makes fresh, empty holders of its own', async () => {
    const seen: unknown[] = [];
    const text = await drawn(
      <ViewModelProvider>
        <Probe seen={seen} />
      </ViewModelProvider>,
    );
    expect(text).toContain('nobody');
    expect(seen[0]).toBeInstanceOf(UserViewModel);
    expect(seen[1]).toBeInstanceOf(FileListViewModel);
  });

  it('refuses a lookup outside the provider', async () => {
    await expect(drawn(<Probe seen={[]} />)).rejects.toThrow(/outside <ViewModelProvider>/);
  });
});
