/*
 * Drives the tracking screen against a test service in which the customer's side is played through
 * console calls and the pro's side through presses on the screen. An order is first brought to the
 * accepted stage, then the screen is opened on it and the row labels and the store are checked as
 * room events arrive. Two stores take part: the one rendered with the screen receives the updated
 * list copies and errors, while a cancellation is looked up in the application's own store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withSignedInPro } from '../../testing/signedInPro';
import { setOrdersAction, store, updateUserDataAction, type Order } from '../../store';
import { renderScreenStack } from '../../testing/renderScreenStack';
import { OrderTracking } from './OrderTracking';

const suite = withSignedInPro('+16465550183');
let customerId: string;

beforeAll(async () => {
  customerId = (await suite.service.console('GET', 'customers')).body.customers[0]._id;
});

/** An order of the customer's under way with the pro, at stage `accepted`, done. */
async function orderWithPro(name: string): Promise<string> {
  // Three steps that depend on each other: the post gives the order id, the invitation gives a
  // response id, and accepting that response puts the order at the stage the tests start from. The
  // end date lies 3 × 86,400,000 ms, or three days, ahead of the moment of the call.
  const posted = await suite.service.console('POST', 'orders', {
    customerId,
    cluster: 'Plumbing',
    name,
    description: 'It drips',
    address: '233 S Wacker Dr, Chicago, IL 60606',
    budget: '95',
    endDate: new Date(Date.now() + 3 * 86_400_000).toISOString(),
  });
  const orderId = posted.body.order._id as string;
  const invited = await suite.service.console('POST', `orders/${orderId}/invite`, { expertId: suite.pro.id });
  await suite.service.console('POST', `responses/${invited.body.response._id}/accept`);
  return orderId;
}

/**
 * Matches by prefix because a reached row adds its state to the label, as in "PRO arrived: In
 * process", and an unreached row has the bare title. The title goes into the pattern unescaped, so
 * it must hold no special characters.
 */
const rowState = (title: string) => screen.getByLabelText(new RegExp(`^${title}`)).props.accessibilityLabel;

async function showTracking(orderId: string, contactsOrders: Order[] = []) {
  // Home lies beneath the tracked screen so that closing it has somewhere to land.
  return renderScreenStack(
    { screens: { OrderTracking }, around: ['Home'] },
    {
      stack: [{ name: 'Home' }, { name: 'OrderTracking', params: { _id: orderId } }],
      prepare: (screenStore) => {
        // Without an own id in the store the screen has no join payload to offer the room.
        screenStore.dispatch(updateUserDataAction({ _id: suite.pro.id }));
        screenStore.dispatch(setOrdersAction({ contactsOrders }));
      },
    },
  );
}

it('shows the order from its room and moves it on with "Next stage", confirming the way there first', async () => {
  const orderId = await orderWithPro('Fix the tap');
  // The listed copy starts at an older stage than the service holds, so a later "accepted" there
  // can have come only from the room's record.
  const listed = { _id: orderId, status: { stage: 'placed', finished: false } };
  const rendered = await showTracking(orderId, [listed]);
  // Reads the state anew at every call, since an update puts a new object in the list.
  const contactsCopy = () => rendered.store.getState().ordersReducer.contactsOrders[0];
  expect(await screen.findByText('Fix the tap')).toBeTruthy();
  expect(rowState('PRO accepted order')).toBe('PRO accepted order: Completed');
  expect(rowState('PRO is on the way')).toBe('PRO is on the way');
  expect(screen.getByText('$95.00')).toBeTruthy();

  // The Contacts card of the order follows the room.
  await waitFor(() =>
    expect(contactsCopy()).toMatchObject({ status: { stage: 'accepted', finished: true } }),
  );

  // Accepted and finished leads to onWay unfinished, which the row shows as "In process".
  await fireEvent.press(screen.getByText('Next stage'));
  await waitFor(() => expect(rowState('PRO is on the way')).toBe('PRO is on the way: In process'));
  expect(contactsCopy()).toMatchObject({ name: 'Fix the tap', status: { stage: 'onWay' } });
  // From onWay the press confirms that stage and then requests arrived, hence one row completed
  // and the next in process.
  await fireEvent.press(screen.getByText('Next stage'));
  await waitFor(() => expect(rowState('PRO arrived')).toBe('PRO arrived: In process'));
  expect(rowState('PRO is on the way')).toBe('PRO is on the way: Completed');
  expect(screen.queryByText('Next stage')).toBeNull();
  expect(screen.getByText('Waiting for the customer to confirm that PRO arrived')).toBeTruthy();

  // The refusal reaches the screen as a socket event outside any press, so it is wrapped in act.
  await act(() => suite.service.console('POST', `orders/${orderId}/refuse-stage`));
  await waitFor(() =>
    expect(rendered.store.getState().errorReducer.error).toEqual({
      type: 'Server response',
      message: 'The customer did not confirm this stage',
    }),
  );
  // The failed answer changes no row, because the screen returns before storing an order, so the
  // row's return to unreached is awaited separately.
  await waitFor(() => expect(rowState('PRO arrived')).toBe('PRO arrived'));
  expect(screen.getByText('Next stage')).toBeTruthy();
  expect(screen.queryByText(/^Waiting for/)).toBeNull();
});

it('files a cancelled order under Completed and closes', async () => {
  const orderId = await orderWithPro('Paint the fence');
  // The tracking rules file a cancellation on the application's one store.
  store.dispatch(setOrdersAction({ acceptedOrders: [{ _id: orderId } as Order] }));
  const rendered = await showTracking(orderId);
  expect(await screen.findByText('Paint the fence')).toBeTruthy();
  await act(() => suite.service.console('POST', `orders/${orderId}/cancel`));
  // The screen files the order before it goes back, so once Home is current the store can be read
  // without more waiting.
  await waitFor(() => expect(rendered.currentName()).toBe('Home'));
  const { acceptedOrders, completedOrders } = store.getState().ordersReducer;
  expect(acceptedOrders.map((order) => order._id)).not.toContain(orderId);
  expect(completedOrders[0]).toMatchObject({ _id: orderId, status: { stage: 'cancelled', finished: true } });
});
