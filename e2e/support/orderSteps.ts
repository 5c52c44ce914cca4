import { randomInt } from 'node:crypto';

import { expect, type Locator, type Page } from '@playwright/test';

import type { MarketplaceService } from './service';
import { signInReviewNumber } from './signInSteps';
import { pullDown, visible } from './ui';

/** The demo pro of the seed: Chicago downtown, Plumbing and Electrical, with a payout account. */
export async function signInDemoPro(page: Page, service: MarketplaceService): Promise<string> {
  const phone = await signInReviewNumber(page);
  const pro = await service.expertByPhone(phone);
  if (pro === undefined) throw new Error('the seed has no demo pro');
  return pro._id;
}

export const bottomTab = (page: Page, name: string): Locator =>
  visible(page.getByRole('tab', { name, exact: true }));

/** A top tab of the visible order group ("New", "Retreived", "Contacts", ...). */
export const topTab = (page: Page, name: string): Locator =>
  visible(page.getByRole('tab', { name, exact: true }));

/** The list on the screen: the top tabs keep their other lists beside it, hidden from assistive technology. */
export const shownList = (page: Page): Locator =>
  visible(page.locator('[data-testid="order-list"]:not([aria-hidden="true"] *)'));

/** The card of the visible list with this title. */
export const card = (page: Page, name: string): Locator =>
  shownList(page)
    .getByTestId('order-card')
    .filter({ has: page.getByRole('button', { name: `Order ${name}`, exact: true }) });

export const cardTitles = (page: Page): Locator =>
  shownList(page)
    .getByTestId('order-card')
    .getByRole('button', { name: /^Order / });

/** Drags the visible list down from its top with the mouse and lets go, as a pull to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const reloaded = page.waitForResponse((response) => /\/api\/order\//.test(response.url()));
  await pullDown(page, shownList(page));
  await reloaded;
}

/** Opens a top tab of a bottom tab, and reloads its list by pulling it down. */
export async function openList(page: Page, bottom: string, top: string): Promise<void> {
  await bottomTab(page, bottom).click();
  await topTab(page, top).click();
  await expect(topTab(page, top)).toHaveAttribute('aria-selected', 'true');
  await pullToRefresh(page);
}

/** Today in the browser's own zone, as the calendar names its days. */
export const localToday = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

/** A place near the demo pro, and one in its trade but beyond its radius. */
export const NEAR = '233 S Wacker Dr, Chicago, IL 60606';
export const FAR = 'Milwaukee, WI 53202';

/** A title no other order of this run has, so that reruns against the same service stay apart. */
export const uniqueName = (what: string) => `${what} ${randomInt(10_000, 100_000)}`;

/** The day after today in UTC, as YYYY-MM-DD. */
export const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

/** A customer of the seed posts an order, near the demo pro unless told otherwise. */
export async function postNear(
  service: MarketplaceService,
  fields: {
    name: string;
    cluster?: string;
    address?: string;
    photos?: Buffer[];
    customer?: number;
    endDate?: string;
  },
) {
  const customers = await service.customers();
  const customer = customers[fields.customer ?? 0];
  if (customer === undefined) throw new Error('the seed has no customers');
  const posted = await service.postOrder({
    customerId: customer._id,
    cluster: fields.cluster ?? 'Plumbing',
    name: fields.name,
    description: `Posted by an end-to-end flow: ${fields.name}.`,
    address: fields.address ?? NEAR,
    budget: '140',
    endDate: fields.endDate ?? tomorrow(),
    photos: (fields.photos ?? []).map((body) => ({
      contentType: 'image/png',
      data: body.toString('base64'),
    })),
  });
  return { order: posted.order, customer };
}
