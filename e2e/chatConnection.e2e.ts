/*
 * Hides a page with an open chat, lets messages arrive meanwhile, then shows the page again and
 * checks that the app catches up over a new connection. The service speaks for the customer, the
 * page shows what the pro sees, and the recorded socket traffic tells which event joined the room.
 * The order matters: the chat must be joined and on screen before the page is hidden, and both
 * messages must be withheld before it returns.
 */
import { messageList, openChatRoom, proWithCustomer } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { SocketWire, sendToBackground } from './support/socketWire';
import { setPageVisibility } from './support/ui';

test.describe('chat connection', () => {
  test('the page hidden and shown again rejoins with reconnectRoom and shows what came meanwhile', async ({
    page,
    service,
  }) => {
    // Watching starts before the chat is opened, so the joinRoom sent while opening is among the
    // recorded events.
    const wire = await SocketWire.watch(page);
    const { customer, chatId, phone } = await proWithCustomer(service);
    await service.customerSays(chatId, 'Are you coming today?');
    await openChatRoom(page, service, { phone, customer });
    await expect(messageList(page).getByText('Are you coming today?')).toBeVisible();
    await expect.poll(() => wire.sentNamed('joinRoom').some(hasRoom(chatId))).toBe(true);

    // In the background the connection stays, but nothing it receives reaches the screen.
    await sendToBackground(page, wire);
    await service.customerSays(chatId, 'Please bring a ladder');
    await service.customerSays(chatId, 'The gate code is 4411');
    // Both messages reached the old connection while hidden, and neither reached the screen through it.
    await expect
      .poll(() => wire.withheldEvents.filter((event) => event.name === 'message').map(messageText))
      .toEqual(['Please bring a ladder', 'The gate code is 4411']);
    await expect(messageList(page).getByText('Please bring a ladder')).toHaveCount(0);

    // Read before the page is shown: the app may reconnect at once, and a count taken later could
    // already include the new connection.
    const openedBefore = wire.opened;
    await setPageVisibility(page, 'visible');
    await expect.poll(() => wire.sentNamed('reconnectRoom').some(hasRoom(chatId))).toBe(true);
    expect(wire.opened).toBeGreaterThan(openedBefore);
    // A count of exactly one catches both a lost message and one drawn twice when the rejoined
    // room's messages meet those already listed.
    for (const text of ['Are you coming today?', 'Please bring a ladder', 'The gate code is 4411']) {
      await expect(messageList(page).getByText(text)).toHaveCount(1);
    }

    // The new connection is the live one.
    await service.customerSays(chatId, 'See you');
    await expect(messageList(page).getByText('See you')).toHaveCount(1);
  });
});

/**
 * Builds a predicate for one room. The null check is needed because typeof null is also 'object'.
 */
function hasRoom(chatId: string) {
  return (event: { payload: unknown }) =>
    typeof event.payload === 'object' &&
    event.payload !== null &&
    (event.payload as { roomId?: unknown }).roomId === chatId;
}

/**
 * A null payload or a missing message gives undefined, so a malformed event shows up in the
 * compared list instead of throwing inside the poll.
 */
function messageText(event: { payload: unknown }): unknown {
  const { message } = (event.payload ?? {}) as { message?: { text?: unknown } };
  return message?.text;
}
