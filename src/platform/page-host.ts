/** A place for small marks that last as long as the tab: its session storage. */
export interface MarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the app asks of the page it runs in, passed in where it is used so tests can stand in. */
export interface PageHost {
  /** The tab's session storage; undefined when the browser refuses it. */
  readonly marks: () => MarkStore | undefined;
  /** Loads the page again, at the same address. */
  readonly reload: () => void;
  /** The HTTP status of a HEAD request, asked of the server itself; undefined without an answer. */
  readonly headStatus: (url: string) => Promise<number | undefined>;
}

/** The page of a browser or web view. */
export function browserPage(): PageHost {
  return {
    marks: () => {
      try {
        return window.sessionStorage;
      } catch {
        return undefined; // storage refused by the browser's settings
      }
    },
    reload: () => {
      window.location.reload();
    },
    headStatus: async (url) => {
      try {
        return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
      } catch {
        return undefined;
      }
    },
  };
}
