import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { e2eSettings } from './settings';

/** The operator's own browser, signed in to the console, apart from the app's pages. */
export interface OperatorBrowser {
  context: BrowserContext;
  page: Page;
  /** Script errors the page has reported so far. */
  problems: string[];
}

export async function openOperatorBrowser(
  browser: Browser,
  baseURL: string | undefined,
  options: BrowserContextOptions = {},
): Promise<OperatorBrowser> {
  const context = await browser.newContext({
    ...options,
    baseURL,
    httpCredentials: { ...e2eSettings.operator, send: 'always' },
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return { context, page, problems };
}
