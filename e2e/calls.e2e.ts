/*
 * Drives voice calls and in-app notifications through two browser sides at once: the pro's app in
 * the test's page, and a console page acting as the customer. Each test first gets a fresh
 * signed-in pro with an open chat from proAndCustomer, then points the console at that pair by
 * name before anything is called. Steps alternate between the sides, and the console's status line
 * confirms that a call has reached a given state before the app is checked. What the service
 * stored is read back through chatMessages, whose first entry is the newest.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import {
  callScreen,
  ConsoleCalls,
  energyOverPackets,
  expectAudioArrives,
  firstPeerConnectionsClosed,
  openedPeerConnections,
  trackPeerConnections,
} from './support/callSteps';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/identities';
import type { MarketplaceService } from './support/service';
import { openApp, signIn } from './support/signInSteps';
import { SocketWire, sendToBackground } from './support/socketWire';
import { button, expectHome, setPageVisibility, visible } from './support/ui';
import type { ChatPerson } from './support/wire';

/** A signed-in pro in the app, a customer it has a chat with, and the console acting as that customer. */
async function proAndCustomer(
  page: Page,
  service: MarketplaceService,
  customerIndex: number,
  { pushRegistered = false } = {},
) {
  // The name is built from the phone's digits because the console is told whom to call by name, so
  // the name has to single out this pro.
  const phone = uniquePhone();
  const proName = `Pro ${phone.digits}`;
  await service.createPro(phone, { approved: true, fullName: proName });
  const pro = await service.expertByPhone(phone);
  if (pro === undefined) throw new Error('the console lists no such pro');
  // An index past the end of the list gives undefined, which the check below turns into a clear
  // error before a chat is opened for nobody.
  const customer: ChatPerson | undefined = (await service.customers())[customerIndex];
  if (customer?.fullName === undefined) throw new Error('the service has too few customers');
  const chatId = await service.openChat(pro._id, customer._id);
  // Tracking starts before the app is opened, so the app cannot make a peer connection ahead of
  // it; the reconnection test relies on the count.
  await trackPeerConnections(page.context());
  await openApp(page);
  // The shell sends the page's push token when it is first shown.
  const tokenSent = pushRegistered
    ? page.waitForResponse((response) => response.url().endsWith('api/expert/phoneToken'))
    : undefined;
  // The wait for the token response is registered before this step, since waitForResponse misses a
  // response that arrived before it was called.
  await signIn(page, service, phone);
  await expectHome(page);
  // Without `pushRegistered` there is no response, so the fallback 200 makes this pass; with it,
  // the test goes on only after the service has accepted the push token.
  expect((await tokenSent)?.status() ?? 200).toBe(200);
  // `fullName` is written again after the spread so that its type is string and callers need no
  // check for undefined.
  return { proName, customer: { ...customer, fullName: customer.fullName }, chatId };
}

/**
 * Works from any screen that shows the tab bar, and returns once the message list is visible. The
 * word boundary after the name keeps a customer called Ann from matching an entry that starts with
 * Anna.
 */
async function openChatRoom(page: Page, customerName: string): Promise<void> {
  await visible(page.getByRole('tab', { name: 'Chat', exact: true })).click();
  // A chat entry is named by what it shows, the customer's name first.
  await visible(page.getByRole('button', { name: new RegExp(`^${customerName}\\b`) })).click();
  await expect(visible(page.getByTestId('chat-messages'))).toBeVisible();
}

/** The packets of about two seconds of audio. */
const TWO_SECONDS_OF_PACKETS = 100;
/** Where the browser voice engine meets the other members of a channel. */
const VOICE_SIGNALLING = '/standins/rtc';

/**
 * The same wording is expected after a call the pro placed, so this locator counts call records
 * and does not tell who called.
 */
const callRecords = (page: Page) => visible(page.getByTestId('chat-messages')).getByText('Incoming call');

test.describe('voice calls', () => {
  // Shadows the global `console` inside this block. A new one is opened for each test, so the
  // customer chosen by `actAs` does not carry over to the next.
  let console: ConsoleCalls;
  test.beforeEach(async ({ browser, baseURL }) => {
    console = await ConsoleCalls.open(browser, baseURL!);
  });
  test.afterEach(async () => {
    await console.close();
  });

  test('the customer calls: the pro answers, audio flows both ways, the pro hangs up, the chat keeps the record', async ({
    page,
    service,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 0);
    await console.actAs(customer.fullName, proName);
    await console.call();

    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();
    await expect(console.status()).toHaveText(`Calling ${proName}…`);
    await expectAccessible(page, 'call screen ringing');
    await button(page, 'Start call').click();
    // The Start call button leaving the screen is the sign that the app took the answer; the
    // console's status then confirms it from the customer's side.
    await expect(button(page, 'Start call')).toHaveCount(0);
    await expect(console.status()).toHaveText(`In call with ${proName}`);

    await expectAudioArrives(page);
    await expectAudioArrives(console.page);
    // Any second from 1 to 9 is accepted, because the audio checks before it take a varying time
    // while the timer runs.
    await expect(callScreen(page).getByText(/^00:00:0[1-9]$/)).toBeVisible();

    // Muted, the pro's packets still reach the customer, but they carry silence.
    const heard = await energyOverPackets(console.page, TWO_SECONDS_OF_PACKETS);
    // Both later bounds are fractions of this figure, so it has to be above zero: with 5 heard,
    // the muted stretch must stay under 0.05 and the unmuted one must exceed 0.5.
    expect(heard).toBeGreaterThan(0);
    const mute = visible(page.getByRole('switch', { name: 'Mute', exact: true }));
    await expectAccessible(page, 'call screen in a call');
    await mute.click();
    await expect(mute).toBeChecked();
    // What was on its way when the switch went down still carries the tone.
    await energyOverPackets(console.page, TWO_SECONDS_OF_PACKETS / 4);
    expect(await energyOverPackets(console.page, TWO_SECONDS_OF_PACKETS)).toBeLessThan(heard / 100);
    await mute.click();
    await expect(mute).not.toBeChecked();
    // Drops 25 packets, about half a second, so that silence still on its way when the switch went
    // back is not measured as speech.
    await energyOverPackets(console.page, TWO_SECONDS_OF_PACKETS / 4);
    // A tenth of the first figure is enough, since the energy of two stretches need not be equal;
    // it is still ten times the limit for the muted stretch.
    expect(await energyOverPackets(console.page, TWO_SECONDS_OF_PACKETS)).toBeGreaterThan(heard / 10);

    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(console.status()).toHaveText('No call');
    // Polled, because the screens can change before the service has stored the outcome. The
    // `expert` here is the pro, who pressed End call.
    await expect
      .poll(async () => (await service.chatMessages(chatId))[0]?.call)
      .toMatchObject({ outcome: 'answered', endedBy: 'expert' });

    await openChatRoom(page, customer.fullName);
    await expect(callRecords(page)).toHaveCount(1);
  });

  test('a call that rings while the signed-in pro opens the app brings the call screen', async ({
    page,
    service,
  }) => {
    const { proName, customer } = await proAndCustomer(page, service, 0);
    // Leaving for a blank page unloads the app while the browser context keeps the sign-in, so the
    // call starts with no app there to receive it.
    await page.goto('about:blank');
    await console.actAs(customer.fullName, proName);
    await console.call();
    // The call has to be ringing before the app is opened again; otherwise it could arrive as an
    // ordinary call to an app already running.
    await expect(console.status()).toHaveText(`Calling ${proName}…`);

    await page.goto('/');
    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();
    await button(page, 'Start call').click();
    await expect(console.status()).toHaveText(`In call with ${proName}`);
    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
  });

  test("while the call screen rings, the call's own push adds no banner over it; a chat message's does", async ({
    page,
    service,
  }) => {
    // The push token has to be registered first, as the test expects pushes to reach this page.
    const { proName, customer, chatId } = await proAndCustomer(page, service, 1, { pushRegistered: true });
    // A banner replaces the one before it: every banner that ever shows is written down.
    await page.evaluate(() => {
      // The array is kept on `window` so that a later evaluate can read what the observer gathered
      // in between.
      const seen: string[] = [];
      (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
      // Every batch of changes scans the whole document again, so one banner may be noted several
      // times; that does no harm, as the list is only searched for a text that must be absent.
      // Watching `characterData` also catches a banner whose text changes in place.
      new MutationObserver(() => {
        for (const banner of document.querySelectorAll('[data-testid="inAppNotification"]'))
          seen.push(banner.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await console.actAs(customer.fullName, proName);
    await console.call();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // Pushes arrive in the order they were sent: once the message's banner shows, the call's was handled.
    await service.customerSays(chatId, 'Calling about the sink');
    await expect(visible(page.getByTestId('inAppNotification'))).toContainText('Calling about the sink');
    const seen = await page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen);
    // Comparing with an empty array, and not a length with zero, makes a failure print the banner
    // texts that did show.
    expect(seen.filter((text) => text.includes('is calling you'))).toEqual([]);
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // The call was not answered here: End call is pressed while it still rings, and the console
    // must return to no call all the same.
    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(console.status()).toHaveText('No call');
  });

  test('the pro calls from the chat room; the customer answers and hangs up; the call screen goes by itself', async ({
    page,
    service,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 1);
    await openChatRoom(page, customer.fullName);
    await console.actAs(customer.fullName, proName);

    await button(page, `Call ${customer.fullName}`).click();
    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();
    // The pro's side joins as soon as the service hands out its token, and says so until the customer joins.
    await expect(button(page, 'Start call')).toHaveCount(0);
    await expect(console.status()).toHaveText(`${proName} is calling`);
    await expect(callScreen(page).getByText('Calling…', { exact: true })).toBeVisible();
    // The clock must not run before the customer joins, so no text of its form may be on the
    // screen yet.
    await expect(callScreen(page).getByText(/^\d\d:\d\d:\d\d$/)).toHaveCount(0);
    // Stepping back would leave the call running with no screen to end it from.
    await page.goBack();
    await expect(callScreen(page)).toBeVisible();

    await console.answer();
    await expect(console.status()).toHaveText(`In call with ${proName}`);
    // An exact second can be asked for because the clock starts when the customer answers and the
    // expectation retries while it passes from zero to one.
    await expect(callScreen(page).getByText('00:00:01', { exact: true })).toBeVisible();
    await expect(callScreen(page).getByText('Calling…', { exact: true })).toHaveCount(0);
    await expectAudioArrives(console.page);
    await expectAudioArrives(page);

    await console.hangUp();
    await expect(callScreen(page)).toHaveCount(0);
    // The call screen lay over the chat room, so once it goes the pro must be back in that room
    // without a step of its own.
    await expect(visible(page.getByTestId('chat-messages'))).toBeVisible();
    await expect(callRecords(page)).toHaveCount(1);
    expect((await service.chatMessages(chatId))[0]?.call).toMatchObject({
      outcome: 'answered',
      endedBy: 'customer',
    });
  });

  test('a call nobody answers shows as missed; a second call while one rings does not replace it', async ({
    page,
    service,
    browser,
    baseURL,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 2);
    await console.actAs(customer.fullName, proName);
    await console.call();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // Another customer tries meanwhile: the service refuses, and the app keeps the first call.
    const [, other] = await service.customers();
    // A second console is needed because the first has to go on ringing as its own customer. The
    // afterEach hook closes just the shared one, hence the finally block here.
    const second = await ConsoleCalls.open(browser, baseURL!);
    try {
      await second.actAs(other!.fullName!, proName);
      await second.call();
      await expect(second.page.getByRole('alert')).toHaveText('The pro is on another call');
    } finally {
      await second.close();
    }
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // Nobody answers: the ring times out on both sides.
    await expect(callScreen(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(console.status()).toHaveText('No call');
    await openChatRoom(page, customer.fullName);
    await expect(visible(page.getByTestId('chat-messages')).getByText('Missed')).toBeVisible();
    expect((await service.chatMessages(chatId))[0]?.call).toMatchObject({ outcome: 'missed' });
  });

  /**
   * Three calls in a row, each placed while the app is away (`goAway`, when given) and brought back by `comeBack`
   * while it rings: each must reach the call screen.
   */
  async function threeCallsWhileAway(
    page: Page,
    proName: string,
    customerName: string,
    { goAway, comeBack }: { goAway?: () => Promise<void>; comeBack: () => Promise<void> },
  ): Promise<void> {
    for (let round = 1; round <= 3; round += 1) {
      // Skipped when `goAway` is not given, as in the reload test, where `comeBack` alone takes
      // the page away and brings it back.
      await goAway?.();
      await console.call();
      // Waits until the call rings before the app returns, so that it was placed while the app was
      // away.
      await expect(console.status()).toHaveText(`Calling ${proName}…`);
      await comeBack();
      await expect(callScreen(page).getByText(customerName), `round ${round}`).toBeVisible();
      // The customer ends the call, and both sides must show it gone before the next round; a
      // leftover call screen would otherwise pass for the next one.
      await console.hangUp();
      await expect(callScreen(page)).toHaveCount(0);
      await expect(console.status()).toHaveText('No call');
    }
  }

  test('a call that rings while the page loads reaches the call screen, three times in a row', async ({
    page,
    service,
  }) => {
    const { proName, customer } = await proAndCustomer(page, service, 0);
    await console.actAs(customer.fullName, proName);
    await threeCallsWhileAway(page, proName, customer.fullName, {
      comeBack: async () => {
        await page.reload();
      },
    });
  });

  test('a call that rang while the page was hidden reaches the call screen when it shows again, three times in a row', async ({
    page,
    service,
  }) => {
    // The watch is set before proAndCustomer opens the app, so that it is in place when the app
    // makes its socket connections.
    const wire = await SocketWire.watch(page);
    const { proName, customer } = await proAndCustomer(page, service, 1);
    await console.actAs(customer.fullName, proName);
    await threeCallsWhileAway(page, proName, customer.fullName, {
      // In the background the connections stay, but nothing they receive reaches the app, as on a phone.
      goAway: () => sendToBackground(page, wire),
      comeBack: async () => {
        // Counted before the page is shown again: the app may have asked in earlier rounds, so
        // only a rise above this number proves that showing the page made it ask anew.
        const askedBefore = wire.sentNamed('getCall').length;
        await setPageVisibility(page, 'visible');
        await expect.poll(() => wire.sentNamed('getCall').length).toBeGreaterThan(askedBefore);
      },
    });
  });

  test("the pro's voice engine joins the channel again after its signalling connection drops mid-call", async ({
    page,
    service,
  }) => {
    const wire = await SocketWire.watch(page);
    const { proName, customer } = await proAndCustomer(page, service, 2);
    await console.actAs(customer.fullName, proName);
    await console.call();
    await button(page, 'Start call').click();
    await expect(console.status()).toHaveText(`In call with ${proName}`);
    await expectAudioArrives(console.page);
    await expectAudioArrives(page);

    // Both counts are taken before the drop and mark the old links: the checks below use them to
    // tell those links from the ones opened afterwards.
    const customerLinks = await openedPeerConnections(console.page);
    const proLinks = await openedPeerConnections(page);
    // Exactly one connection must be dropped; zero would mean that the engine was not connected
    // there and that the rest of the test proved nothing.
    expect(await wire.dropNamespace(VOICE_SIGNALLING)).toBe(1);
    // The channel tells the customer that the pro left; the pro's engine comes back and links up anew.
    await expect.poll(() => firstPeerConnectionsClosed(console.page, customerLinks)).toBe(true);
    await expectAudioArrives(console.page, customerLinks);
    await expectAudioArrives(page, proLinks);
    await expect(callScreen(page)).toBeVisible();

    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(console.status()).toHaveText('No call');
  });
});

test('a chat message while the pro is on the orders tab shows a notification that opens the room; in the room none shows', async ({
  page,
  service,
}) => {
  const { customer, chatId } = await proAndCustomer(page, service, 3, { pushRegistered: true });
  // A locator is looked up anew at each use, so this one serves for the banner showing and later
  // for its absence.
  const notification = visible(page.getByTestId('inAppNotification'));
  await expect(visible(page.getByRole('tab', { name: 'Orders', exact: true }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await service.customerSays(chatId, 'Are you free on Friday?');
  await expect(notification).toContainText(customer.fullName);
  await expect(notification).toContainText('Are you free on Friday?');

  await notification.click();
  await expect(visible(page.getByTestId('chat-messages'))).toBeVisible();
  await expect(visible(page.getByTestId('chat-messages')).getByText('Are you free on Friday?')).toBeVisible();

  await service.customerSays(chatId, 'Around noon?');
  // The message must be in the room before the banner count is checked, since a count of zero
  // would pass at once if nothing had arrived yet.
  await expect(visible(page.getByTestId('chat-messages')).getByText('Around noon?')).toBeVisible();
  await expect(notification).toHaveCount(0);
});
