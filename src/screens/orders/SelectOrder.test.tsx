import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { holdAnswers } from '../../testing/answerGate';
import { withSignedInPro } from '../../testing/signedInPro';
import { localDay, noonUtc } from './formats';
import { renderOrdersStack } from '../../testing/ordersStack';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const suite = withSignedInPro('+16465550182');
let customer: { _id: string; fullName: string };

beforeAll(async () => {
  customer = (await suite.service.console('GET', 'customers')).body.customers[0];
});

async function postOrder(): Promise<string> {
  const reply = await suite.service.console('POST', 'orders', {
    customerId: customer._id,
    cluster: 'Plumbing',
    name: 'Choose my date',
    description: 'x',
    address: 'Chicago, IL 60606',
    budget: 60,
    endDate: localDay(new Date(Date.now() + 3 * 86_400_000)),
  });
  return reply.body.order._id;
}

async function openSelection(orderId: string) {
  return renderOrdersStack({
    stack: [
      { name: 'Home' },
      { name: 'SelectOrder', params: { order: { _id: orderId }, user: { ...customer, chats: [] } } },
    ],
  });
}

const dateField = () => screen.getByTestId('date-field');
const day = (value: string) =>
  screen.getByTestId(`date-calendar.day_${value}`, { includeHiddenElements: true });
const responds = () => suite.service.browser.sentTo('/api/order/respond/expert');

async function pickDay(value: string, close: 'Apply' | 'outside') {
  await fireEvent.press(dateField());
  await fireEvent.press(day(value));
  if (close === 'Apply') await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  else await fireEvent.press(screen.getByLabelText('Close the calendar'));
}

it('shows the texts of the selection and the customer’s name', async () => {
  await openSelection(await postOrder());
  for (const text of [
    'Choice of the order',
    'What price did you agree on?',
    'When will the service be rendered?',
    customer.fullName,
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByPlaceholderText('Price, $')).toBeOnTheScreen();
  expect(screen.getByText('Date')).toBeOnTheScreen();
});

it('sends nothing while a field is refused, and shows why under it', async () => {
  await openSelection(await postOrder());
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(await screen.findByText('Enter the price')).toBeOnTheScreen();
  expect(screen.getByText('Choose a date')).toBeOnTheScreen();
  expect(responds()).toEqual([]);
});

it('keeps the saved date when the calendar is left by tapping outside, and refuses yesterday', async () => {
  await openSelection(await postOrder());
  const today = localDay();
  await pickDay(today, 'outside');
  expect(screen.getByText('Date')).toBeOnTheScreen();

  // Reopened, the calendar starts from the saved date (none), not from the abandoned choice.
  await fireEvent.press(dateField());
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(screen.getByText('Date')).toBeOnTheScreen();

  const yesterday = new Date(Date.now() - 86_400_000);
  await fireEvent.press(dateField());
  if (yesterday.getMonth() === new Date().getMonth()) expect(day(localDay(yesterday))).toBeDisabled();
  expect(day(today)).toBeEnabled();
});

it('responds with the typed digits and the chosen day at 12:00 UTC, then goes back', async () => {
  const orderId = await postOrder();
  const { currentName, store } = await openSelection(orderId);
  const today = localDay();
  await pickDay(today, 'Apply');
  const [year, month, date] = today.split('-');
  expect(screen.getByText(`${date}/${month}/${year?.slice(2)}`)).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByTestId('price-input'), '1a2-0');
  expect(screen.getByTestId('price-input')).toHaveDisplayValue('120');

  const held = holdAnswers('api/order/respond/expert');
  try {
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // While the answer is awaited the spinner stands where the button was.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    held.release();
    await act(() => suite.service.browser.settled());
  } finally {
    held.remove();
  }
  await waitFor(() => expect(currentName()).toBe('Home'));

  expect(JSON.parse(responds()[0]?.body ?? '{}')).toEqual({
    endDate: noonUtc(today),
    budget: '120',
    to: customer._id,
    order: orderId,
  });
  expect(store.getState().ordersReducer.retrievedOrders[0]).toMatchObject({
    order: { _id: orderId },
    budget: 120,
  });
  expect(store.getState().errorReducer.error?.message).toBe('Successfuly responded on order!');
});

it('stays with the values entered when the service refuses, showing its message', async () => {
  const orderId = await postOrder();
  await openSelection(orderId);
  await pickDay(localDay(), 'Apply');
  await fireEvent.changeText(screen.getByTestId('price-input'), '90');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await act(() => suite.service.browser.settled());

  const { currentName, store } = await openSelection(orderId);
  await pickDay(localDay(), 'Apply');
  await fireEvent.changeText(screen.getByTestId('price-input'), '95');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await act(() => suite.service.browser.settled());
  await waitFor(() =>
    expect(store.getState().errorReducer.error).toEqual({
      type: 'Server error',
      message: 'You have already responded to this order',
    }),
  );
  expect(currentName()).toBe('SelectOrder');
  expect(screen.getByTestId('price-input')).toHaveDisplayValue('95');
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
});
