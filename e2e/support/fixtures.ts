import { expect, test as base } from '@playwright/test';

import { writePictureSet, type PictureSet } from './pictures';
import { MarketplaceService } from './service';

export interface E2eFixtures {
  /** The local service behind the web build: console and REST. */
  service: MarketplaceService;
  /** Picture files for the file dialog, in the test's own output folder. */
  pictures: PictureSet;
}

export const test = base.extend<E2eFixtures>({
  // Every flow also checks that the pages' Content-Security-Policy lets the app load all it needs.
  page: async ({ page }, provide) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        refused.push(message.text());
    });
    await provide(page);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
  },
  service: async ({ playwright, baseURL }, provide) => {
    if (baseURL === undefined) throw new Error('the end-to-end config names no baseURL');
    const service = await MarketplaceService.open(playwright, baseURL);
    await provide(service);
    await service.dispose();
  },
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  pictures: async ({}, provide, testInfo) => {
    await provide(writePictureSet(testInfo.outputPath('pictures')));
  },
});

export { expect };
