/*
 * Runs the feedback screen inside the orders stack against a test service, from the stars and the
 * text field to the posted request. The service's console prepares orders for one signed-in pro
 * and one customer, and the app's own requests are read back from the service's browser log.
 * Results are checked in three places: the request body, the store's `errorReducer` and the
 * current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { holdAnswers } from '../../testing/answerGate';
import { withSignedInPro } from '../../testing/signedInPro';
import { COLORS } from '../../theme';
import { renderOrdersStack } from '../../testing/ordersStack';

// Jest lifts this call above the imports, so the screen gets the mock and no real alert opens.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const suite = withSignedInPro('+16465550183');
let customer: { _id: string; fullName: string };

beforeAll(async () => {
  // Takes the third customer of the list, so the service has to start with at least three.
  customer = (await suite.service.console('GET', 'customers')).body.customers[2];
});

/** An order of this pro with the customer, finished so that it can be reviewed. */
async function finishedOrder(): Promise<string> {
  // The order is made, the pro invited, the invitation accepted and the order finished; each
  // request needs the one before it, for its id or for the state it leaves.
  const posted = await suite.service.console('POST', 'orders', {
    customerId: customer._id,
    cluster: 'Plumbing',
    name: 'Review my customer',
    description: 'x',
    address: 'Chicago, IL 60606',
    budget: 60,
    // Any day ahead: the service keeps it at 12:00 UTC.
    endDate: new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10),
  });
  const orderId = posted.body.order._id;
  await suite.service.console('POST', `orders/${orderId}/invite`, { expertId: suite.pro.id });
  // The order is new and has one invitation, so the first response is that of this pro.
  const invitation = (await suite.service.console('GET', `orders/${orderId}`)).body.responses[0]._id;
  await suite.service.console('POST', `responses/${invitation}/accept`);
  await suite.service.console('POST', `orders/${orderId}/finish`);
  return orderId;
}

/**
 * Home lies under Feedback, so going back has a screen to land on. Without an order the key is
 * left out of the params altogether.
 */
async function openFeedback(order?: string) {
  return renderOrdersStack({
    stack: [{ name: 'Home' }, { name: 'Feedback', params: { ...(order ? { order } : {}), user: customer } }],
  });
}

/**
 * Tests pick posts by index, so the log has to start empty for each test.
 */
const reviews = () => suite.service.browser.sentTo('/api/review/expert');
const submit = () => screen.getByRole('button', { name: 'Submit' });
/**
 * A star may consist of several paths; this gives the fill of each as the processed colour number,
 * which is why `lit` compares with `processColor`.
 */
const starFill = (star: number) =>
  screen
    .getByTestId(`star-${star}`)
    .queryAll((node) => node.type === 'RNSVGPath')
    .map((path) => path.props.fill?.payload);
const lit = () => [1, 2, 3, 4, 5].filter((star) => starFill(star).includes(processColor(COLORS.primary)));

it('shows the request for a review and five unlit stars', async () => {
  await openFeedback('x');
  expect(screen.getByRole('header', { name: 'How was your client?' })).toBeOnTheScreen();
  expect(
    screen.getByText(/Leaving a review would help build a good culture of trust on Kelvara\./),
  ).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Write something...')).toBeOnTheScreen();
  expect(lit()).toEqual([]);
});

it('lights the stars up to the one tapped last', async () => {
  await openFeedback('x');
  await fireEvent.press(screen.getByTestId('star-3'));
  expect(lit()).toEqual([1, 2, 3]);
  // Tapping a lower star takes the rating back down: 3 lit stars become 1.
  await fireEvent.press(screen.getByTestId('star-1'));
  expect(lit()).toEqual([1]);
});

it('lets no 141st character be typed', async () => {
  await openFeedback('x');
  // `fireEvent` does not type key by key, so the limit is read from the field's own property.
  expect(screen.getByTestId('feedback-input').props.maxLength).toBe(140);
});

it('posts rating 0 without a star, and only text and rating without an order; then goes back', async () => {
  // The finished order's id is not passed on, so the screen opens without an order.
  await finishedOrder();
  const { currentName, store } = await openFeedback();
  await fireEvent.changeText(screen.getByTestId('feedback-input'), 'Clear brief');
  // Holding the answer keeps the post under way long enough to see the disabled button.
  const held = holdAnswers('api/review/expert');
  try {
    await fireEvent.press(submit());
    // Posting: the button cannot be pressed a second time.
    expect(submit()).toBeDisabled();
    held.release();
    await act(() => suite.service.browser.settled());
  } finally {
    // Runs even when an expectation above fails, so the hold does not reach into later tests.
    held.remove();
  }
  await waitFor(() => expect(currentName()).toBe('Home'));
  // With no request logged, the fallback makes this fail as a plain mismatch instead of a parse
  // error.
  expect(JSON.parse(reviews()[0]?.body ?? '{}')).toEqual({ description: 'Clear brief', rating: 0 });
  expect(reviews()[0]?.url.search).toBe(`?id=${customer._id}`);
  // The success notice also goes through `errorReducer`, so an entry there does not by itself mean
  // a failure.
  expect(store.getState().errorReducer.error?.message).toBe('Successfuly posted a feedback!');
});

it('shows the service’s refusal of a second review and keeps what was typed', async () => {
  const orderId = await finishedOrder();
  await openFeedback(orderId);
  await fireEvent.press(screen.getByTestId('star-4'));
  await fireEvent.changeText(screen.getByTestId('feedback-input'), 'First');
  await fireEvent.press(submit());
  await act(() => suite.service.browser.settled());

  // The second opening renders a new screen for the same order, and `screen` now refers to this
  // one.
  const { currentName, store } = await openFeedback(orderId);
  await fireEvent.press(screen.getByTestId('star-2'));
  await fireEvent.changeText(screen.getByTestId('feedback-input'), 'Second thoughts');
  await fireEvent.press(submit());
  await act(() => suite.service.browser.settled());
  await waitFor(() =>
    expect(store.getState().errorReducer.error).toEqual({
      type: 'Server error',
      message: 'You have already left a feedback on this order',
    }),
  );
  expect(JSON.parse(reviews()[1]?.body ?? '{}')).toEqual({
    description: 'Second thoughts',
    rating: 2,
    order: orderId,
  });
  // A refusal neither goes back nor clears the form, and the button works again for another try.
  expect(currentName()).toBe('Feedback');
  expect(screen.getByTestId('feedback-input')).toHaveDisplayValue('Second thoughts');
  expect(submit()).toBeEnabled();
});
