import type { FileLibraryModel } from '../model/file-library-model';
import { ObservableHolder } from './observable-holder';

/** The file library as last fetched; none means it is not loaded. */
export class FileListViewModel extends ObservableHolder {
  private current: FileLibraryModel | undefined;

  get fileLibraryModel(): FileLibraryModel | undefined {
    return this.current;
  }

  /** Replaces the library (none asks for a new fetch) and notifies, even when nothing changed. */
  addfileLibraryModel(library: FileLibraryModel | undefined): void {
    this.current = library;
    this.notify();
  }
}
