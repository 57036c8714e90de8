import { isPackaged } from '../platform-identity';

/** The cache folder's subfolder that holds the copies handed to the share sheet, and nothing else. */
export const SHARED_FOLDER = 'shared';

/**
 * Removes every copy written for the share sheet: after each share, and at
 * sign-out for a share the app did not live to clean up after. A browser
 * writes none, so there is nothing to remove (and nothing is loaded) there.
 */
export async function removeSharedCopies(): Promise<void> {
  if (!isPackaged()) return;
  // Loaded here, not with the start: a packaged app reads it from the device.
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  try {
    await Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true });
  } catch (error) {
    // A folder never made is reported as an error like any other; one still there is a failure.
    const left = await Filesystem.readdir({ path: SHARED_FOLDER, directory: Directory.Cache }).then(
      () => true,
      () => false,
    );
    if (left) throw error;
  }
}
