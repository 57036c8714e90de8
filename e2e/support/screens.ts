import type { Locator, Page } from '@playwright/test';

/**
 * Android's back button as Ionic delivers it: an "ionBackButton" event whose
 * listeners register handlers; the highest priority runs (the later one on a
 * tie) and may hand over to the next.
 */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register(priority: number, handler: Handler) {
            handlers.push({ priority, handler });
          },
        },
      }),
    );
    const next = (): void => {
      if (handlers.length === 0) return;
      let best = 0;
      handlers.forEach((entry, index) => {
        if (entry.priority >= (handlers[best]?.priority ?? -Infinity)) best = index;
      });
      const [chosen] = handlers.splice(best, 1);
      chosen?.handler(next);
    };
    next();
  });
}

/** The title of the screen showing (a covered page keeps its bar in the DOM, hidden). */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByRole('banner').getByText(title, { exact: true }).locator('visible=true');
}

/** The back control of the screen with this title. */
export async function goBackFrom(page: Page, title: string): Promise<void> {
  await page
    .getByRole('banner')
    .filter({ hasText: title })
    .getByRole('button', { name: '返回' })
    .click();
}
