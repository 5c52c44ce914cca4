/*
 * Tests the form with which a pro answers an order, from picking a day and typing a price to the
 * request sent and the stored result. Orders are posted through the service console, and the
 * screen is then opened above Home so that going back can be seen. Date is faked for the app and
 * the same moment is given to the service, which makes the calendar labels and the refused days
 * predictable. Helpers find the calendar afresh for each query, since it opens and closes within a
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { holdAnswers } from '../../testing/answerGate';
import { fakingOnly } from '../../testing/fakeClock';
import { withSignedInPro } from '../../testing/signedInPro';
import { renderOrdersStack } from '../../testing/ordersStack';

// The alert module is replaced by a mock, so a call to showAlert does nothing in these tests.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

// The pro's device and the service agree that it is Tuesday 7 January 2031, at noon where the device is.
const NOW = new Date(2031, 0, 7, 12, 0);
// The doNotFake option names what stays real, so the date can stand at NOW while the asynchronous
// waits still run. In NOW the month counts from zero, 0 being January, and the hour is local.
jest.useFakeTimers({ now: NOW, doNotFake: fakingOnly('Date') });

const suite = withSignedInPro('+16465550182', { clockAt: NOW });
let customer: { _id: string; fullName: string };

beforeAll(async () => {
  customer = (await suite.service.console('GET', 'customers')).body.customers[0];
});

/**
 * Each test posts its own order because the service refuses a second response to the same one, as
 * the last test shows.
 */
async function postOrder(): Promise<string> {
  const reply = await suite.service.console('POST', 'orders', {
    customerId: customer._id,
    cluster: 'Plumbing',
    name: 'Choose my date',
    description: 'x',
    address: 'Chicago, IL 60606',
    budget: 60,
    endDate: '2031-01-10',
  });
  return reply.body.order._id;
}

/**
 * The order is passed with its id alone, which is all the screen reads of it; the user supplies
 * the name in the header and the id the response is addressed to.
 */
async function openSelection(orderId: string) {
  return renderOrdersStack({
    stack: [
      { name: 'Home' },
      { name: 'SelectOrder', params: { order: { _id: orderId }, user: { ...customer, chats: [] } } },
    ],
  });
}

const dateField = () => screen.getByTestId('date-field');
/**
 * Limits queries to the modal, so texts and buttons of the form behind it cannot match.
 */
const calendar = () => within(screen.getByTestId('date-modal'));
/**
 * Days are found by their full spoken label, as in "Friday, 10 January 2031"; the current day has
 * "Today, " in front and is not found without it.
 */
const day = (label: string) => calendar().getByRole('button', { name: label });
const responds = () => suite.service.browser.sentTo('/api/order/respond/expert');

/**
 * Both ways first tap a day. "Apply" saves it to the form, while "outside" leaves the calendar
 * with the tap unsaved.
 */
async function pickDay(label: string, close: 'Apply' | 'outside') {
  await fireEvent.press(dateField());
  await fireEvent.press(day(label));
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
  // Waiting for the first message is enough: one validation pass yields the errors of both fields,
  // so the second can be read at once.
  expect(await screen.findByText('Enter the price')).toBeOnTheScreen();
  expect(screen.getByText('Choose a date')).toBeOnTheScreen();
  // The messages alone would not prove that the request was held back, so the service's record is
  // checked too.
  expect(responds()).toEqual([]);
});

it('opens on this month, from Monday, with the days before today refused and today allowed', async () => {
  await openSelection(await postOrder());
  await fireEvent.press(dateField());
  expect(calendar().getByText('January 2031')).toBeOnTheScreen();
  // Yesterday, the nearest refused day, and below it the first of the month; together with today
  // being enabled they fix the limit exactly.
  expect(day('Monday, 6 January 2031')).toBeDisabled();
  expect(day('Wednesday, 1 January 2031')).toBeDisabled();
  expect(day('Today, Tuesday, 7 January 2031')).toBeEnabled();
  // January is the current month, so there is nothing to choose further back. From February the
  // same button works again.
  expect(calendar().getByRole('button', { name: 'Previous month' })).toBeDisabled();

  await fireEvent.press(calendar().getByRole('button', { name: 'Next month' }));
  expect(calendar().getByText('February 2031')).toBeOnTheScreen();
  expect(day('Saturday, 1 February 2031')).toBeEnabled();
  await fireEvent.press(calendar().getByRole('button', { name: 'Previous month' }));
  expect(calendar().getByText('January 2031')).toBeOnTheScreen();
});

it('keeps the saved date when the calendar is left by tapping outside', async () => {
  await openSelection(await postOrder());
  // Gives the form a saved value first, shown as day, month and short year: 9 January 2031 reads
  // 09/01/31.
  await pickDay('Thursday, 9 January 2031', 'Apply');
  expect(screen.getByText('09/01/31')).toBeOnTheScreen();

  await pickDay('Friday, 10 January 2031', 'outside');
  expect(screen.getByText('09/01/31')).toBeOnTheScreen();

  // Reopened, the calendar marks the saved day, not the abandoned choice.
  await fireEvent.press(dateField());
  expect(day('Thursday, 9 January 2031')).toBeSelected();
  expect(day('Friday, 10 January 2031')).not.toBeSelected();
  // Applying without a new tap must give the 9th again; a leftover of the abandoned tap would turn
  // the field into 10/01/31.
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(screen.getByText('09/01/31')).toBeOnTheScreen();
});

it('responds with the price as typed and the chosen day at 12:00 UTC, then goes back', async () => {
  const orderId = await postOrder();
  const { currentName, store } = await openSelection(orderId);
  await pickDay('Thursday, 9 January 2031', 'Apply');
  expect(screen.getByText('09/01/31')).toBeOnTheScreen();
  // The letter and the minus are dropped and the comma becomes a point, so "1a75,5-0" reads
  // 175.50.
  await fireEvent.changeText(screen.getByTestId('price-input'), '1a75,5-0');
  expect(screen.getByTestId('price-input')).toHaveDisplayValue('175.50');

  // Holds the answer back so that the loading state lasts long enough to be looked at.
  const held = holdAnswers('api/order/respond/expert');
  try {
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // While the answer is awaited the spinner stands where the button was.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    held.release();
    await act(() => suite.service.browser.settled());
  } finally {
    // Runs even if an assertion above fails, so the hold does not reach into later tests.
    held.remove();
  }
  await waitFor(() => expect(currentName()).toBe('Home'));

  // The body keeps the price as the text "175.50", whereas the stored response below has the
  // number 175.5. If nothing was sent, the fallback "{}" makes this a plain mismatch instead of a
  // parsing error.
  expect(JSON.parse(responds()[0]?.body ?? '{}')).toEqual({
    endDate: '2031-01-09T12:00:00.000Z',
    budget: '175.50',
    to: customer._id,
    order: orderId,
  });
  expect(store.getState().ordersReducer.retrievedOrders[0]).toMatchObject({
    order: { _id: orderId },
    budget: 175.5,
    endDate: '2031-01-09T12:00:00.000Z',
  });
  // The notice of success arrives through the same errorReducer slot as failures do.
  expect(store.getState().errorReducer.error?.message).toBe('Successfuly responded on order!');
});

it('stays with the values entered when the service refuses, showing its message', async () => {
  const orderId = await postOrder();
  await openSelection(orderId);
  await pickDay('Today, Tuesday, 7 January 2031', 'Apply');
  await fireEvent.changeText(screen.getByTestId('price-input'), '90');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  // The first response must be complete before the second is tried, as it is what causes the
  // refusal.
  await act(() => suite.service.browser.settled());

  // Opens the form again on the same order, so this response is the second and is refused.
  const { currentName, store } = await openSelection(orderId);
  await pickDay('Today, Tuesday, 7 January 2031', 'Apply');
  await fireEvent.changeText(screen.getByTestId('price-input'), '95');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await act(() => suite.service.browser.settled());
  await waitFor(() =>
    expect(store.getState().errorReducer.error).toEqual({
      type: 'Server error',
      message: 'You have already responded to this order',
    }),
  );
  // On refusal the way back is not taken, and the price, the date and the button are all still
  // there for another try.
  expect(currentName()).toBe('SelectOrder');
  expect(screen.getByTestId('price-input')).toHaveDisplayValue('95');
  expect(screen.getByText('07/01/31')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
});
