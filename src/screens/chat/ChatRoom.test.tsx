/*
 * Drives the chat room against a real test service, posting the customer's messages through its
 * console and the pro's through the screen's own field and button. What the pro sends is checked
 * twice: in the history the service holds and in the bubbles on screen, since a message passes
 * from the outbox to the received messages and must not end up in both. The kept sockets let one
 * test break the connection under the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keptSockets } from '../../testing/keptSockets';
import { withSignedInPro } from '../../testing/signedInPro';
import { updateUserDataAction } from '../../store';
import { renderScreenStack } from '../../testing/renderScreenStack';
import { ChatRoom } from './ChatRoom';

jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/nodeUuid'));
jest.mock('socket.io-client', () =>
  jest.requireActual('../../testing/keptSockets').socketClientKeepingSockets(),
);

/**
 * One pro serves the whole file, so each test takes a customer of its own, indexes 0 to 3, to keep
 * the histories apart.
 */
const suite = withSignedInPro('+16465550181');
let customers: { _id: string; fullName: string }[];

beforeAll(async () => {
  customers = (await suite.service.console('GET', 'customers')).body.customers;
});

async function openChat(customerIndex: number): Promise<string> {
  const reply = await suite.service.console('POST', 'chats', {
    expert: suite.pro.id,
    customer: customers[customerIndex]!._id,
  });
  return reply.body.chat._id;
}

const customerSays = (chatId: string, text: string) =>
  suite.service.console('POST', `chats/${chatId}/messages`, { text });

/**
 * Leaving out chatRoom opens the screen with a customer but no conversation yet. The pro's id must
 * be in the store, because the room compares it with each message's sender to tell the pro's own
 * from the customer's.
 */
async function showRoom(params: { user: { _id: string; fullName: string }; chatRoom?: string }) {
  const rendered = await renderScreenStack(
    { screens: { ChatRoom }, around: ['Home'] },
    {
      stack: [{ name: 'Home' }, { name: 'ChatRoom', params }],
      prepare: (store) => store.dispatch(updateUserDataAction({ _id: suite.pro.id })),
    },
  );
  return rendered;
}

it('shows the newest page, receives the customer live and sends the pro’s message once', async () => {
  const chatId = await openChat(0);
  // Awaited one by one, so that the service gets them in order and "earlier 3" is the newest.
  for (let index = 1; index <= 3; index += 1) await customerSays(chatId, `earlier ${index}`);
  await showRoom({ user: customers[0]!, chatRoom: chatId });

  expect(await screen.findByText('earlier 3')).toBeTruthy();
  await act(() => customerSays(chatId, 'Are you on your way?'));
  expect(await screen.findByText('Are you on your way?')).toBeTruthy();

  await fireEvent.changeText(screen.getByPlaceholderText('Message'), '  Ten minutes  ');
  await fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(async () => {
    const history = await suite.service.console('GET', `chats/${chatId}/messages`);
    // The history comes newest first, so index 0 is the message just sent, without the spaces
    // typed around it.
    expect(history.body.messages[0].text).toBe('Ten minutes');
  });
  // Retried until one bubble is left, as the outbox entry and the received message may overlap for
  // a moment.
  await waitFor(() => expect(screen.getAllByText('Ten minutes')).toHaveLength(1));
  expect(screen.getByPlaceholderText('Message').props.value).toBe('');
});

it('starts a new conversation with the first text and then joins its room', async () => {
  const customer = customers[1]!;
  await showRoom({ user: customer });
  // Photos can be added only inside an existing room. The button's absence here and its appearance
  // after the first text show that the screen has taken over the new room's id.
  expect(screen.queryByLabelText('Add photo')).toBeNull();

  await fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Hello, I can come tomorrow');
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(await screen.findByText('Hello, I can come tomorrow')).toBeTruthy();
  expect(await screen.findByLabelText('Add photo')).toBeTruthy();
});

it('sends a message again after the re-join when the connection dropped before the service had it', async () => {
  const chatId = await openChat(2);
  await customerSays(chatId, 'Can you come at noon?');
  await showRoom({ user: customers[2]!, chatRoom: chatId });
  // Seeing the history first makes sure the room is joined before its connection is broken.
  expect(await screen.findByText('Can you come at noon?')).toBeTruthy();

  // The network takes the message and loses it, then the connection drops.
  const socket = keptSockets.findLast((candidate) => candidate.connected)!;
  const engine = socket.io.engine;
  const lost: unknown[] = [];
  // Replaces write on this one engine only, so packets are recorded and go nowhere. The engine
  // made for the reconnection has its own write and delivers normally. Returning the engine keeps
  // the usual return value.
  engine.write = (packet: unknown) => {
    lost.push(packet);
    return engine;
  };
  await fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Noon works');
  await fireEvent.press(screen.getByLabelText('Send'));
  // Closing must wait until the message has been handed to the network. Otherwise it would still
  // be unsent, and the test would not cover a message lost on the way.
  await waitFor(() => expect(lost.some((packet) => String(packet).includes('Noon works'))).toBe(true));
  await act(async () => engine.close());

  // Rejoined on a new connection, the message goes out once more, and only once.
  await waitFor(async () => {
    const history = await suite.service.console('GET', `chats/${chatId}/messages`);
    // The whole history is compared, so a message delivered twice would fail here as a third
    // entry.
    expect(history.body.messages.map((message: { text: string }) => message.text)).toEqual([
      'Noon works',
      'Can you come at noon?',
    ]);
  });
  await waitFor(() => expect(screen.getAllByText('Noon works')).toHaveLength(1));
});

it('asks for each older page in turn, up to the first message of the conversation', async () => {
  const chatId = await openChat(3);
  for (let index = 1; index <= 45; index += 1) await customerSays(chatId, `message ${index}`);
  await showRoom({ user: customers[3]!, chatRoom: chatId });
  expect(await screen.findByText('message 45')).toBeTruthy();
  // A function, so that each check reads the props of the latest render.
  const list = () => screen.getByTestId('chat-messages');
  // Looks in the list's data, because rows outside the drawn window are not rendered. The quotes
  // make the match exact: without them "message 1" would already be found in "message 19".
  const holds = (text: string) => JSON.stringify(list().props.data).includes(`"${text}"`);
  expect(holds('message 26')).toBe(true);
  expect(holds('message 25')).toBe(false);

  // Pages of twenty, newest first: 45 to 26 is shown, then 25 to 6, then 5 to 1.
  for (const oldestOfPage of ['message 6', 'message 1']) {
    // Fired by hand, since no real scrolling happens in the test. Each page is awaited before the
    // next is asked for, because the next request has to start from the oldest message held so
    // far.
    await act(async () => fireEvent(list(), 'endReached'));
    await waitFor(() => expect(holds(oldestOfPage)).toBe(true));
  }
});
