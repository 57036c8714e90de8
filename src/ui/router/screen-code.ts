import type { ComponentType } from 'react';

/** The address a failed module fetch names in its message, where the browser gives one. */
function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /\b(?:https?|capacitor):\/\/[^\s'"]+?\.js\b/.exec(error.message)?.[0];
}

/**
 * The code of a screen that is fetched on its first push. A browser keeps a
 * module whose fetch failed as failed for the page's whole life, and asking
 * for the same address again fails at once without a fetch; so a later try
 * asks for the failed file under an address of its own (a query added),
 * which the browser fetches anew, while everything that file imports and
 * the page holds already is shared as before. A load that succeeded is
 * kept, and every later push shows the screen at once.
 */
export class ScreenCode {
  private screen: ComponentType | undefined;
  private pending: Promise<ComponentType> | undefined;
  private failedUrl: string | undefined;
  private tries = 0;

  /**
   * @param importer the bundler's import of the screen's module
   * @param importAt imports the screen's module from an address
   */
  constructor(
    private readonly importer: () => Promise<ComponentType>,
    private readonly importAt: (url: string) => Promise<ComponentType>,
  ) {}

  /** The screen, once its code has arrived. */
  get loaded(): ComponentType | undefined {
    return this.screen;
  }

  /** Fetches the code, or joins the fetch already under way. */
  load(): Promise<ComponentType> {
    this.pending ??= this.fetch().then(
      (screen) => {
        this.screen = screen;
        return screen;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    );
    return this.pending;
  }

  private fetch(): Promise<ComponentType> {
    if (this.failedUrl === undefined) return this.importer();
    this.tries += 1;
    const url = new URL(this.failedUrl);
    url.searchParams.set('retry', String(this.tries));
    return this.importAt(url.href);
  }
}
