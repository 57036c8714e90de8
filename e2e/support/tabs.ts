import { expect, type Locator, type Page } from '@playwright/test';

/** The main screen's three bottom tabs, by their labels. */
export type TabName = '首页' | '文件库' | '个人中心';

/** The bottom tabs of the main screen. */
export class Tabs {
  constructor(private readonly page: Page) {}

  /** The tab's button. */
  tab(name: TabName): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** Shows the tab, as a tap on it does. */
  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** Waits until `name` is the tab selected. */
  async expectSelected(name: TabName): Promise<void> {
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }
}

export function tabs(page: Page): Tabs {
  return new Tabs(page);
}
