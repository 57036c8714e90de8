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

/** The title bars: each screen's bar, with its title, its back control and its buttons. */
export class TitleBar {
  constructor(private readonly page: Page) {}

  /** The bar of the screen showing (a covered page keeps its bar in the DOM, hidden). */
  get showing(): Locator {
    return this.page.getByRole('banner').locator('visible=true');
  }

  /** The title of the screen showing. */
  title(text: string): Locator {
    return this.page.getByRole('banner').getByText(text, { exact: true }).locator('visible=true');
  }

  /** A button of the bars (复制, 分享, 搜索). */
  button(name: string): Locator {
    return this.page.getByRole('banner').getByRole('button', { name });
  }

  /** Goes back by the back control of the screen with this title. */
  async back(from: string): Promise<void> {
    await this.page
      .getByRole('banner')
      .filter({ hasText: from })
      .getByRole('button', { name: '返回' })
      .click();
  }
}

export function titleBar(page: Page): TitleBar {
  return new TitleBar(page);
}

/** The title the first-launch consent dialog is named by. */
export const CONSENT_TITLE = '用户协议和隐私政策';

/** The first-launch consent dialog. */
export function consentDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: CONSENT_TITLE });
}
