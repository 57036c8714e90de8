/** One connectivity result; only "none" versus anything else matters to callers. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';

export type ConnectivityListener = (result: ConnectivityResult) => void;

/** A source of connectivity change events. */
export interface ConnectivitySource {
  /** Starts delivering change events; returns the function that stops them. */
  subscribe(listener: ConnectivityListener): () => void;
}
