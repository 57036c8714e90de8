import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keepHeldLibrary } from '../../core/offline/keep-held-library';
import { KeptCopies } from '../../core/offline/kept-copies';
import { NetworkStatus } from '../../core/offline/network-status';
import { IncomingFiles } from '../../core/uploads/incoming-files';
import { sendWhenOnline } from '../../core/uploads/send-when-online';
import { UploadQueue } from '../../core/uploads/upload-queue';
import { FileListViewModel } from '../../core/view-model/file-manager';
import type { ObservableHolder } from '../../core/view-model/observable-holder';
import { UserViewModel } from '../../core/view-model/user-viewmodel';
import { incomingSource } from '../../platform/incoming/incoming-source';
import { connectivityNow, connectivitySource } from '../../platform/network/connectivity';
import { fetchUploadStoresAhead } from '../../platform/upload-copies';
import { followUploadsOnceSettled } from './follow-uploads-later';
import { logFailure } from './log-failure';
import { sendKeptUpload } from './send-upload';
import { Toast } from './toast';
import { useLatest } from '../renderer/use-latest';

interface Holders {
  readonly userViewModel: UserViewModel;
  readonly fileListViewModel: FileListViewModel;
  readonly keptCopies: KeptCopies;
  readonly networkStatus: NetworkStatus;
  readonly uploadQueue: UploadQueue;
  readonly incomingFiles: IncomingFiles;
}

const HoldersContext = createContext<Holders | null>(null);

export interface ViewModelProviderProps {
  readonly children?: ReactNode;
  /** Tests hand in their own holders; the app lets the provider make them. */
  readonly userViewModel?: UserViewModel;
  readonly fileListViewModel?: FileListViewModel;
  readonly keptCopies?: KeptCopies;
  readonly networkStatus?: NetworkStatus;
  readonly uploadQueue?: UploadQueue;
  readonly incomingFiles?: IncomingFiles;
}

/**
 * Installs the app's two shared holders above everything below it, with the
 * copies kept for offline use and the network's status. They are made once,
 * with the provider, and stay the same objects for its whole life.
 */
export function ViewModelProvider({
  children,
  userViewModel,
  fileListViewModel,
  keptCopies,
  networkStatus,
  uploadQueue,
  incomingFiles,
}: ViewModelProviderProps) {
  const [holders] = useState<Holders>(() => ({
    userViewModel: userViewModel ?? new UserViewModel(),
    fileListViewModel: fileListViewModel ?? new FileListViewModel(),
    keptCopies: keptCopies ?? new KeptCopies(),
    networkStatus: networkStatus ?? new NetworkStatus(),
    uploadQueue: uploadQueue ?? new UploadQueue(sendKeptUpload),
    incomingFiles: incomingFiles ?? new IncomingFiles(incomingSource()),
  }));
  useEffect(
    () => keepHeldLibrary(holders.fileListViewModel, holders.userViewModel, holders.keptCopies),
    [holders],
  );
  useEffect(() => holders.networkStatus.follow(connectivitySource(), connectivityNow), [holders]);
  useEffect(() => {
    fetchUploadStoresAhead();
    holders.uploadQueue.load().catch(logFailure('uploads')('reading the waiting uploads'));
    const stopSending = sendWhenOnline(
      holders.uploadQueue,
      holders.networkStatus,
      holders.userViewModel,
    );
    // A waiting upload's answer comes on any screen: told as the import screen tells it.
    const stopTelling = holders.uploadQueue.onFinished((outcome) => {
      holders.fileListViewModel.addfileLibraryModel(undefined);
      Toast.show(outcome === 'stored' ? '上传文件成功' : '上传文件失败');
    });
    return () => {
      stopSending();
      stopTelling();
    };
  }, [holders]);
  useEffect(() => holders.incomingFiles.follow(), [holders]);
  useEffect(() => followUploadsOnceSettled(holders), [holders]);
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (holders === null) throw new Error('A view model was asked for outside <ViewModelProvider>.');
  return holders;
}

/** Re-renders the caller on every notification, also when the value did not change. */
function useObserved<T extends ObservableHolder>(holder: T): T {
  useSyncExternalStore(
    holder.subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

/**
 * The signed-in user's holder, read where it was at the caller's build: the
 * caller is not re-rendered when it notifies.
 */
export function useUserHolder(): UserViewModel {
  return useHolders().userViewModel;
}

/** The signed-in user's holder; the caller re-renders whenever it notifies. */
export function useUserViewModel(): UserViewModel {
  return useObserved(useHolders().userViewModel);
}

/** The file library's holder; the caller re-renders whenever it notifies. */
export function useFileListViewModel(): FileListViewModel {
  return useObserved(useHolders().fileListViewModel);
}

/** The copies kept on the device; the caller re-renders whenever they change. */
export function useKeptCopies(): KeptCopies {
  return useObserved(useHolders().keptCopies);
}

/** The uploads waiting for the network; the caller re-renders whenever they change. */
export function useUploadQueue(): UploadQueue {
  return useObserved(useHolders().uploadQueue);
}

/** The same holder, for a caller that only listens to it and need not re-render. */
export function useIncomingFilesHolder(): IncomingFiles {
  return useHolders().incomingFiles;
}

/** The files other apps handed over; the caller re-renders whenever they change. */
export function useIncomingFiles(): IncomingFiles {
  return useObserved(useHolders().incomingFiles);
}

/** Whether the device is offline; the caller re-renders whenever that changes. */
export function useNetworkStatus(): NetworkStatus {
  return useObserved(useHolders().networkStatus);
}

/**
 * Runs `callback` each time the signed-in user signs out (the user holder
 * goes from a user to none), without re-rendering the caller otherwise:
 * what a screen holds of the last user (a search typed) is dropped then.
 */
export function useOnSignOut(callback: () => void): void {
  const users = useHolders().userViewModel;
  const latest = useLatest(callback);
  useEffect(() => {
    let signedIn = users.userModel !== undefined;
    return users.subscribe(() => {
      const now = users.userModel !== undefined;
      if (signedIn && !now) latest.current();
      signedIn = now;
    });
  }, [users, latest]);
}
