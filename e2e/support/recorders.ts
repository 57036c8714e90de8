import type { Page, Request } from '@playwright/test';

/**
 * Every request the page makes from now on, in order: to this API path, or to any path of the
 * server's API when none is given.
 */
export function recordRequests(page: Page, path?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (path === undefined ? pathname.startsWith('/api_') : pathname === path) seen.push(request);
  });
  return seen;
}

/** The recorded requests to this path. */
export function requestsTo(seen: readonly Request[], path: string): Request[] {
  return seen.filter((request) => new URL(request.url()).pathname === path);
}

/** Everything the page writes to its console. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
