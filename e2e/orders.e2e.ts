/*
 * Takes orders through their life as the demo pro and the operator see it: found nearby, requested
 * or invited, accepted, finished and reviewed. Most flows post an order under a unique name
 * through the service, act on its card in the page, then compare the request sent or the service's
 * own record with what the screen showed. The seeded data and the demo pro are shared, so the
 * unique names are what keep flows from meeting each other's orders. Photo flows read the drawn
 * scale from the page, and the last flow repeats a request in a distant time zone.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { reviewPhone } from './support/identities';
import {
  card,
  cardTitles,
  localToday,
  NEAR,
  openList,
  FAR,
  postNear,
  pullToRefresh,
  signInDemoPro,
  topTab,
  bottomTab,
  uniqueName,
} from './support/orderSteps';
import { solidPng } from './support/pictures';
import { openOperatorBrowser } from './support/operatorBrowser';
import { expectAccessible } from './support/accessibility';
import { button, toast, visible } from './support/ui';

/** How many times its size a photo in the viewer is drawn, read from its transform. */
const scaleOf = (photo: Locator) =>
  photo.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);

test.describe('orders of the demo pro', () => {
  test('New shows the open orders near the pro in its clusters; a pull brings a new one', async ({
    page,
    service,
  }) => {
    await signInDemoPro(page, service);
    await bottomTab(page, 'Order Search').click();
    await expect(topTab(page, 'New')).toHaveAttribute('aria-selected', 'true');

    // These must be visible first: the absence checks that follow would also pass on a list that
    // has not loaded yet.
    for (const near of ['Kitchen sink leak', 'Breaker keeps tripping', 'Ceiling light installation']) {
      await expect(card(page, near)).toBeVisible();
    }
    // Nearby but in a cluster of another trade, or in the pro's trade but far away.
    for (const other of ['Deep clean a two-bedroom flat', 'Paint a bedroom', 'Replace garbage disposal']) {
      await expect(card(page, other)).toHaveCount(0);
    }

    const wanted = uniqueName('Fix the shower valve');
    const otherTrade = uniqueName('Window cleaning');
    const tooFar = uniqueName('Leaking radiator');
    // Three orders differ in one respect at a time: the first fits, the second has another trade,
    // the third another place. A missing filter therefore shows up as one particular card.
    await postNear(service, { name: wanted });
    await postNear(service, { name: otherTrade, cluster: 'Cleaning' });
    await postNear(service, { name: tooFar, address: FAR });

    await pullToRefresh(page);
    // Waiting for the fitting order shows that the pull has brought new data; only then does the
    // absence of the other two mean something.
    await expect(card(page, wanted)).toBeVisible();
    await expect(card(page, otherTrade)).toHaveCount(0);
    await expect(card(page, tooFar)).toHaveCount(0);
  });

  test('Request with a price and a date files the response first in Retreived; accepted, it is a contact and confirmed', async ({
    page,
    service,
  }) => {
    const proId = await signInDemoPro(page, service);
    const name = uniqueName('Replace a shut-off valve');
    const { order } = await postNear(service, { name });

    await openList(page, 'Order Search', 'New');
    await card(page, name).getByRole('button', { name: 'Request', exact: true }).click();
    await expect(visible(page.getByText('Choice of the order', { exact: true }))).toBeVisible();
    // Typed key by key, so the field handles each partial value such as '175.' on the way to
    // '175.50'.
    await visible(page.getByTestId('price-input')).pressSequentially('175.50');
    await expect(visible(page.getByTestId('price-input'))).toHaveValue('175.50');
    await visible(page.getByTestId('date-field')).click();
    await expect(page.getByRole('dialog', { name: 'Choose the date' })).toBeVisible();
    await expectAccessible(page, 'SelectOrder calendar');
    // The day is asked of the page, not of the test process, because the two may be in different
    // time zones and the calendar's test ids follow the day.
    const today = await localToday(page);
    await visible(page.getByTestId(`date-calendar-day-${today}`)).click();
    await button(page, 'Apply').click();
    // The parts are put together again as the form shows them: year 2031, month 04 and day 09 give
    // 09/04/31.
    const [year, month, day] = today.split('-');
    await expect(visible(page.getByText(`${day}/${month}/${year?.slice(2)}`, { exact: true }))).toBeVisible();
    // Listening starts before the click, as the request could be gone by the time the click
    // returns.
    const responded = page.waitForRequest((sent) => sent.url().endsWith('/api/order/respond/expert'));
    await button(page, 'Confirm').click();
    // The price travels as the typed text, while the service later reports it as the number 175.5.
    // The chosen day is sent as noon UTC.
    expect((await responded).postDataJSON()).toMatchObject({
      budget: '175.50',
      endDate: `${today}T12:00:00.000Z`,
    });
    await expect(toast(page, 'Successfuly responded on order!')).toBeVisible();

    await topTab(page, 'Retreived').click();
    // The first title is checked, not just any, because a fresh response belongs at the top.
    await expect(cardTitles(page).first()).toHaveAccessibleName(`Order ${name}`);
    await expect(card(page, name).getByRole('button', { name: 'Waiting', exact: true })).toBeDisabled();

    const { responses } = await service.order(order._id);
    // Both the pro and the kind are matched, since an order's responses can also hold invitations.
    const response = responses.find((entry) => entry.pro._id === proId && entry.kind === 'response');
    expect(response).toMatchObject({ state: 'waiting', budget: 175.5 });
    expect(response?.endDate).toBe(`${today}T12:00:00.000Z`);
    // The empty fallback satisfies the type: a missing response has already failed the
    // expectations above.
    await service.accept(response?._id ?? '');

    // One accepted order must appear in both lists, so each is opened in turn.
    await openList(page, 'Orders', 'Contacts');
    await expect(card(page, name)).toBeVisible();
    await openList(page, 'Orders', 'Confirmed');
    await expect(card(page, name)).toBeVisible();
  });

  test('an invitation taken up with "Im interested", another turned down; the service holds both', async ({
    page,
    service,
  }) => {
    const proId = await signInDemoPro(page, service);
    const taken = uniqueName('Install a ceiling fan');
    const refused = uniqueName('Move a wall outlet');
    const first = await postNear(service, { name: taken, cluster: 'Electrical' });
    const second = await postNear(service, { name: refused, cluster: 'Electrical' });
    // Both invitations exist before the list is opened, so one loading of Invited can show them
    // together.
    await service.invite(first.order._id, proId);
    await service.invite(second.order._id, proId);

    await openList(page, 'Order Search', 'Invited');
    await card(page, taken).getByRole('button', { name: 'Im interested', exact: true }).click();
    await expect(toast(page, 'Successfuly approved a response!')).toBeVisible();
    // An answered invitation leaves the list. Checking this before touching the second card shows
    // that the answer took effect on the right one.
    await expect(card(page, taken)).toHaveCount(0);

    await card(page, refused).getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(toast(page, 'Successfuly declined a response!')).toBeVisible();
    await expect(card(page, refused)).toHaveCount(0);

    // The toasts show what the page believes; the service's record shows what was kept. Accepting
    // sets the order's pro and stage, while declining leaves the order without a pro and changes
    // just the response.
    const accepted = await service.order(first.order._id);
    expect(accepted.order.pro?._id).toBe(proId);
    expect(accepted.order.status.stage).toBe('accepted');
    expect(accepted.responses.find((entry) => entry.pro._id === proId)?.state).toBe('accepted');
    const declined = await service.order(second.order._id);
    expect(declined.order.pro).toBeNull();
    expect(declined.responses.find((entry) => entry.pro._id === proId)?.state).toBe('declined');

    await openList(page, 'Orders', 'Confirmed');
    await expect(card(page, taken)).toBeVisible();
  });

  test('the details show the order photos, and the address opens directions in the maps', async ({
    page,
    context,
    service,
  }) => {
    await signInDemoPro(page, service);
    const name = uniqueName('Regrout the tub');
    const { order } = await postNear(service, {
      name,
      photos: [solidPng([200, 40, 40]), solidPng([40, 90, 200])],
    });
    // Confirms that the service stored both pictures, so a wrong count on the screen later points
    // to the page.
    expect(order.photos).toHaveLength(2);

    await openList(page, 'Order Search', 'New');
    await card(page, name)
      .getByRole('button', { name: `Order ${name}`, exact: true })
      .click();
    const photos = visible(page.getByTestId('order-photo'));
    await expect(photos).toHaveCount(2);
    for (const photo of await photos.all()) {
      // While the picture loads the expression gives false, and a broken picture gives 0. The poll
      // ends at 8, the natural width of the posted picture, so an empty frame does not pass.
      await expect
        .poll(() =>
          photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(8);
    }

    // A tap opens the photo on the whole screen; the wheel zooms it; Escape closes it.
    await photos.first().click();
    const viewer = page.getByRole('dialog', { name: 'Photo 1 of the order' });
    await expect(viewer).toBeVisible();
    await expectAccessible(page, 'Photo viewer');
    const shown = viewer.getByTestId('photo-viewer-photo');
    const box = await shown.boundingBox();
    // The photo must span the full width of the window before any zoom, which gives the scale of 1
    // below its meaning.
    expect(box?.width).toBe(page.viewportSize()?.width);
    expect(await scaleOf(shown)).toBe(1);
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the photo
    // first.
    await shown.hover();
    // A negative vertical delta is a turn of the wheel upwards, which zooms in.
    await page.mouse.wheel(0, -300);
    // Polled because the transform may change some time after the wheel event.
    await expect.poll(() => scaleOf(shown)).toBeGreaterThan(1.5);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);

    // The maps page is outside the test's reach; its address is what counts.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
    // The new tab is awaited before the click that opens it, otherwise its event could pass
    // unseen.
    const maps = context.waitForEvent('page');
    await visible(page.getByRole('link', { name: `Directions to ${NEAR}` })).click();
    const opened = await maps;
    // The address is encoded in the expected link too, since spaces and commas in it would not
    // match as plain text.
    expect(opened.url()).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(NEAR)}`,
    );
    await opened.close();
  });

  test('a finished order takes one review; the second is refused with the service message', async ({
    page,
    service,
  }) => {
    const proId = await signInDemoPro(page, service);
    const name = uniqueName('Replace a sump pump');
    const { order, customer } = await postNear(service, { name, customer: 3 });
    // The steps follow the order's life: the pro is invited, the invitation accepted, the job
    // finished. The review comes after all three.
    const invitation = await service.invite(order._id, proId);
    await service.accept(invitation._id);
    await service.finish(order._id);

    const feedback = `/order/feedback/${customer._id}/${order._id}`;
    await page.goto(feedback);
    await expect(visible(page.getByRole('heading', { name: 'How was your client?' }))).toBeVisible();
    await visible(page.getByRole('radio', { name: '4 stars' })).click();
    await visible(page.getByTestId('feedback-input')).fill('Clear brief, paid on time.');
    const posted = page.waitForRequest((request) => request.url().includes('/api/review/expert'));
    await button(page, 'Submit').click();
    // Compared with toEqual, so an extra field in the body fails as well as a missing one.
    expect((await posted).postDataJSON()).toEqual({
      description: 'Clear brief, paid on time.',
      rating: 4,
      order: order._id,
    });
    await expect(toast(page, 'Successfuly posted a feedback!')).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: 'How was your client?' }))).toHaveCount(0);

    // The form is opened by its address again, because the first review closed it and the second
    // attempt needs a fresh one.
    await page.goto(feedback);
    await visible(page.getByRole('radio', { name: '2 stars' })).click();
    await visible(page.getByTestId('feedback-input')).fill('Second thoughts');
    await button(page, 'Submit').click();
    await expect(toast(page, 'You have already left a feedback on this order')).toBeVisible();
    // A refusal must not cost the pro the text: the form stays open with its content, and the
    // button can be pressed again.
    await expect(visible(page.getByTestId('feedback-input'))).toHaveValue('Second thoughts');
    await expect(button(page, 'Submit')).toBeEnabled();
  });
});

test('the console posts an order with a photo, invites the demo pro and accepts for the customer', async ({
  browser,
  baseURL,
  service,
  pictures,
}) => {
  const { context: operator, page, problems } = await openOperatorBrowser(browser, baseURL);
  const name = uniqueName('Seal the bathtub');
  await page.goto('/console');
  // Lookups go through this section, so rows and fields with the same labels elsewhere on the
  // console cannot match.
  const section = page.locator('section[data-section="orders"]');
  await expect(section.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await section.getByLabel('Cluster').selectOption({ label: 'Plumbing' });
  await section.getByLabel('Title').fill(name);
  await section.getByLabel('Address').fill(NEAR);
  await section.getByLabel('Budget, $').fill('95');
  await section.getByLabel('accepts calls').check();
  await section.getByLabel('Photos').setInputFiles(pictures.certificates[0].path);
  await section.getByLabel('Description').fill('Old caulk is black with mould.');
  await section.getByRole('button', { name: 'Post order' }).click();

  const row = section.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('placed');
  await expect(row).toContainText('$95.00');
  // The id is read from the row, as the order was made through the page and no call returned it.
  const orderId = await row.getAttribute('data-order-id');
  const posted = await service.order(orderId ?? '');
  expect(posted.order.photos).toHaveLength(1);
  // Fetching the picture shows that the stored address leads to a file, which the count alone does
  // not.
  expect((await service.fetchPicture(posted.order.photos[0] ?? '')).status).toBe(200);

  await row.getByRole('button', { name: 'Responses' }).click();
  const pro = await service.expertByPhone(reviewPhone());
  // The option is chosen by its value, the pro's id, so the label's wording does not matter.
  await section.getByLabel('Pro').selectOption(pro?._id ?? '');
  await section.getByRole('button', { name: 'Invite' }).click();
  const invitation = section.getByRole('row').filter({ hasText: 'invitation' });
  await expect(invitation).toContainText('waiting');
  await invitation.getByRole('button', { name: 'Accept' }).click();
  // The order's own row must change after the invitation is accepted, without reloading the page.
  await expect(row).toContainText('accepted');
  await expect(row).toContainText('Jordan Miller');
  expect((await service.order(orderId ?? '')).order.pro?._id).toBe(pro?._id);
  // Checked last, so problems collected during any of the steps above count.
  expect(problems).toEqual([]);
  await operator.close();
});

test.describe('on a touch screen', () => {
  // Playwright's tap needs a context with touch enabled and throws without it.
  test.use({ hasTouch: true });

  test('two fingers spread apart zoom an order photo, and the close button closes it', async ({
    page,
    service,
  }) => {
    await signInDemoPro(page, service);
    const name = uniqueName('Fix the tiles');
    await postNear(service, { name, photos: [solidPng([40, 160, 90])] });
    await openList(page, 'Order Search', 'New');
    await card(page, name)
      .getByRole('button', { name: `Order ${name}`, exact: true })
      .click();
    await visible(page.getByTestId('order-photo')).first().tap();
    const viewer = page.getByRole('dialog', { name: 'Photo 1 of the order' });
    const shown = viewer.getByTestId('photo-viewer-photo');
    await expect(shown).toBeVisible();

    // The area is measured, not the photo, because the photo's box changes as it zooms while the
    // gesture needs a fixed centre.
    const box = await viewer.getByTestId('photo-viewer-area').boundingBox();
    if (box === null) throw new Error('the viewer has no area');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Each finger sits the given distance from the centre, so the gap is twice that: 82 at 41 and
    // 240 at 120. The ratio is the same either way, about 2.93. The ids stay fixed so the browser
    // can follow each finger between events.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 1 },
      { x: x + apart, y, id: 2 },
    ];
    // Playwright's touchscreen offers single taps, so the two-finger gesture is sent through the
    // DevTools protocol, which requires a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // The pinch starts where both fingers are first seen moving.
    for (const apart of [41, 60, 80, 100, 120]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    // The end of a touch carries no points, meaning that both fingers have been lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers end up 120 / 41 times as far apart: the photo is that many times its size.
    await expect.poll(() => scaleOf(shown)).toBeCloseTo(120 / 41, 2);

    await button(page, 'Close photo').tap();
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('a pro fourteen hours ahead of UTC', () => {
  // At UTC+14 the local day is ahead of the UTC day from 10:00 UTC onwards. Noon UTC is already
  // 02:00 on the next day there, so code that turned the stored moment into local time would show
  // one day too many.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('an order for a day is listed on that day, and the chosen day is the day shown and sent', async ({
    page,
    service,
  }) => {
    await signInDemoPro(page, service);
    // The customer asks for the day that is today where the pro is; the service keeps it at 12:00 UTC.
    const today = await localToday(page);
    const [year, month, day] = today.split('-');
    const name = uniqueName('Bleed the radiators');
    await postNear(service, { name, endDate: today });
    await openList(page, 'Order Search', 'New');
    // The card writes the month first with a full year, whereas the form below writes the day
    // first with two digits of the year.
    await expect(card(page, name)).toContainText(`${month}/${day}/${year}`);

    await card(page, name).getByRole('button', { name: 'Request', exact: true }).click();
    await visible(page.getByTestId('price-input')).fill('90');
    await visible(page.getByTestId('date-field')).click();
    await visible(page.getByTestId(`date-calendar-day-${today}`)).click();
    await button(page, 'Apply').click();
    await expect(visible(page.getByText(`${day}/${month}/${year?.slice(2)}`, { exact: true }))).toBeVisible();
    const responded = page.waitForRequest((sent) => sent.url().endsWith('/api/order/respond/expert'));
    await button(page, 'Confirm').click();
    // The day sent must be the one picked, still at noon UTC, with no shift for the local offset.
    expect((await responded).postDataJSON()).toMatchObject({ endDate: `${today}T12:00:00.000Z` });

    await topTab(page, 'Retreived').click();
    // The day is checked again after the response, since this list could format it by another
    // route than New.
    await expect(card(page, name)).toContainText(`${month}/${day}/${year}`);
  });
});
