/*
 * Draws the chat list on a screen stack and runs it against a real test service started once for
 * the file. The service's console plays the other side: it creates chats and posts messages, which
 * the screen then has to show without being asked. Each test signs in its own phone number, so no
 * test sees another's chats.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '../../api/storage';
import { keptSockets } from '../../testing/keptSockets';
import { startTestService, type SignedInPro, type TestService } from '../../testing/testService';
import { updateUserDataAction } from '../../store';
import { renderScreenStack } from '../../testing/renderScreenStack';
import { ChatList } from './ChatList';

// The factory loads its helper through requireActual, because jest lifts this call above the
// imports and an imported binding could not be used here.
jest.mock('socket.io-client', () =>
  jest.requireActual('../../testing/keptSockets').socketClientKeepingSockets(),
);

let service: TestService;
let customers: { _id: string; fullName: string }[];

beforeAll(async () => {
  service = await startTestService();
  customers = (await service.console('GET', 'customers')).body.customers;
});

afterAll(async () => {
  // The service is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await service?.close();
});

/**
 * Storage is cleared first, so that a list kept by an earlier test cannot appear, and only then is
 * the token written. The pro's id goes into the store because the list asks for nothing without
 * it.
 */
async function showList(pro: SignedInPro) {
  await AsyncStorage.clear();
  await storage.setItem('accessToken', pro.accessToken);
  return renderScreenStack(
    { screens: { Home: ChatList }, around: ['ChatRoom'] },
    { stack: [{ name: 'Home' }], prepare: (store) => store.dispatch(updateUserDataAction({ _id: pro.id })) },
  );
}

it('says the history is empty when the pro has no chats', async () => {
  await showList(await service.signInPro('+16465550191'));
  expect(await screen.findByText('Your history call is empty')).toBeTruthy();
  expect(screen.getByText('Choose a PRO')).toBeTruthy();
});

it('lists the chats with their last message and unread count, kept current, and opens a room', async () => {
  const pro = await service.signInPro('+16465550192');
  const chat = (await service.console('POST', 'chats', { expert: pro.id, customer: customers[0]!._id })).body
    .chat;
  await service.console('POST', `chats/${chat._id}/messages`, { text: 'Is Tuesday fine?' });
  const rendered = await showList(pro);

  expect(await screen.findByText('Is Tuesday fine?')).toBeTruthy();
  expect(screen.getByLabelText('1 unread')).toBeTruthy();
  // The post runs inside act because the pushed list changes the screen's state while the call is
  // under way.
  await act(() => service.console('POST', `chats/${chat._id}/messages`, { text: 'Or Wednesday?' }));
  expect(await screen.findByText('Or Wednesday?')).toBeTruthy();
  expect(screen.getByLabelText('2 unread')).toBeTruthy();

  // An entry is named by what it shows, the customer's name first.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${customers[0]!.fullName}\\b`) }));
  expect(rendered.currentName()).toBe('ChatRoom');
  expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ user: chat.user, chatRoom: chat._id });
});

it('asks for the chats again when the pro’s record changes while the list is shown', async () => {
  const pro = await service.signInPro('+16465550193');
  await service.console('POST', 'chats', { expert: pro.id, customer: customers[1]!._id });
  const rendered = await showList(pro);
  expect(await screen.findByText(customers[1]!.fullName)).toBeTruthy();

  // Recording begins only once the first list is on screen, so the requests made on opening are
  // not counted.
  const asked: unknown[] = [];
  for (const socket of keptSockets) {
    socket.onAnyOutgoing((event, payload) => {
      if (event === 'chats') asked.push(payload);
    });
  }
  // As on a return to the foreground, when the profile is fetched anew.
  await act(async () => rendered.store.dispatch(updateUserDataAction({ fullName: 'Robin Chen' })));
  // Exactly one request: the new record makes a new refresh callback, which the focus effect runs,
  // while the join payload depends on the id alone and stays the same.
  expect(asked).toEqual([{ type: 'expert', id: pro.id }]);
});
