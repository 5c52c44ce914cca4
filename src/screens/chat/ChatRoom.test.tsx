import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '../../api/storage';
import { startTestService, type SignedInPro, type TestService } from '../../api/testing/testService';
import { updateUserDataAction } from '../../store';
import { renderScreenStack } from '../../testing/renderScreenStack';
import { ChatRoom } from './ChatRoom';

jest.mock('../../platform/uuid', () => jest.requireActual('../../api/testing/nodeUuid'));

let service: TestService;
let pro: SignedInPro;
let customers: { _id: string; fullName: string }[];

beforeAll(async () => {
  service = await startTestService();
  pro = await service.signInPro('+16465550181');
  customers = (await service.console('GET', 'customers')).body.customers;
});

afterAll(async () => {
  await service?.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await storage.setItem('accessToken', pro.accessToken);
});

async function openChat(customerIndex: number): Promise<string> {
  const reply = await service.console('POST', 'chats', {
    expert: pro.id,
    customer: customers[customerIndex]!._id,
  });
  return reply.body.chat._id;
}

const customerSays = (chatId: string, text: string) =>
  service.console('POST', `chats/${chatId}/messages`, { text });

async function showRoom(params: { user: { _id: string; fullName: string }; chatRoom?: string }) {
  const rendered = await renderScreenStack(
    { screens: { ChatRoom }, around: ['Home'] },
    {
      stack: [{ name: 'Home' }, { name: 'ChatRoom', params }],
      prepare: (store) => store.dispatch(updateUserDataAction({ _id: pro.id })),
    },
  );
  return rendered;
}

it('shows the newest page, receives the customer live and sends the pro’s message once', async () => {
  const chatId = await openChat(0);
  for (let index = 1; index <= 3; index += 1) await customerSays(chatId, `earlier ${index}`);
  await showRoom({ user: customers[0]!, chatRoom: chatId });

  expect(await screen.findByText('earlier 3', {}, { timeout: 5000 })).toBeTruthy();
  await act(() => customerSays(chatId, 'Are you on your way?'));
  expect(await screen.findByText('Are you on your way?', {}, { timeout: 5000 })).toBeTruthy();

  await fireEvent.changeText(screen.getByPlaceholderText('Message'), '  Ten minutes  ');
  await fireEvent.press(screen.getByLabelText('Send'));
  await waitFor(
    async () => {
      const history = await service.console('GET', `chats/${chatId}/messages`);
      expect(history.body.messages[0].text).toBe('Ten minutes');
    },
    { timeout: 5000 },
  );
  await waitFor(() => expect(screen.getAllByText('Ten minutes')).toHaveLength(1));
  expect(screen.getByPlaceholderText('Message').props.value).toBe('');
});

it('starts a new conversation with the first text and then joins its room', async () => {
  const customer = customers[1]!;
  await showRoom({ user: customer });
  expect(screen.queryByLabelText('Add photo')).toBeNull();

  await fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Hello, I can come tomorrow');
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(await screen.findByText('Hello, I can come tomorrow', {}, { timeout: 5000 })).toBeTruthy();
  expect(await screen.findByLabelText('Add photo')).toBeTruthy();
});
