/*
 * Runs the order lists inside a navigation stack with a real store, and checks cards, buttons,
 * empty states and loading. Most tests seed the store through `openList`, press something and then
 * look at the current route; others count the requests sent or follow an order through the test
 * service. The signed-in pro and the service are shared by the whole suite, while each test
 * chooses for itself which routes are available. What a test changes in the shared parts therefore
 * has to be undone or reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withSignedInPro } from '../../testing/signedInPro';
import {
  deleteOrdersAction,
  setOrdersAction,
  updateUserDataAction,
  type AppStore,
  type Order,
} from '../../store';
import { OrderList } from './OrderList';
import { ORDER_LISTS } from './orderLists';
import { renderOrdersStack } from '../../testing/ordersStack';

// Alerts are replaced by an empty mock, so an operation that raises one doesn't reach the
// platform.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// Which screens of other areas exist is decided per test.
const mockAvailable = new Set<string>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable just
// because the name starts with `mock`. The set is read when a component asks for a route, by which
// time it has been created.
jest.mock('../../navigation/availableRoutes', () => ({
  isRouteAvailable: (route: string) => mockAvailable.has(route),
}));

const suite = withSignedInPro('+16465550181');

beforeEach(async () => {
  // The set belongs to the module, so without this a route added by one test would still show
  // buttons in the next.
  mockAvailable.clear();
});

/**
 * Derived from the table itself, so a misspelt list name fails the type check.
 */
type ListName = keyof typeof ORDER_LISTS;

interface Options {
  /**
   * Records placed in the store beforehand. Left out, the list starts empty and asks the service
   * on focus.
   */
  lists?: Parameters<typeof setOrdersAction>[0];
  /**
   * Spread over the default user, so a key given as undefined removes that default.
   */
  user?: Record<string, unknown>;
}

/**
 * Opens one list by its key in `ORDER_LISTS` and returns once its requests have settled. The
 * result carries the store and the navigation for later checks.
 */
async function openList(name: ListName, { lists, user }: Options = {}) {
  const config = ORDER_LISTS[name];
  const rendered = await renderOrdersStack(
    {
      stack: [{ name: 'Home' }],
      prepare: (store: AppStore) => {
        // The real id of the pro lets `userResponses` match it, and the default account keeps the
        // main button from leading to the explainer.
        store.dispatch(updateUserDataAction({ _id: suite.pro.id, accountId: 'acct_test', ...user }));
        if (lists) store.dispatch(setOrdersAction(lists));
      },
    },
    () => <OrderList config={config} />,
  );
  // Waiting inside `act` applies the state updates of a finished load before the test looks at the
  // screen.
  await act(() => suite.service.browser.settled());
  return rendered;
}

/**
 * A complete order on which each test overrides what it needs. The spread is shallow: passing
 * `status: { stage: 'onWay' }` replaces the whole status, so `finished` is gone too.
 */
const order = (fields: Record<string, unknown> = {}): Order => ({
  _id: 'o1',
  name: 'Kitchen sink leak',
  categoryCluster: { name: 'Plumbing' },
  status: { stage: 'placed', finished: false },
  endDate: '2026-03-07T12:00:00.000Z',
  address: '180 N LaSalle St, Chicago, IL 60601',
  budget: 80,
  audioCall: true,
  user: { _id: 'c1', fullName: 'Olivia Bennett', chats: [{ _id: 'room-1' }] },
  userResponses: [],
  ...fields,
});

/**
 * Throws on no card and on several, so tests that use it also rely on exactly one card being
 * drawn.
 */
const card = () => screen.getByTestId('order-card');

/** Pulls the list down, as the refresh control reports it. */
async function pull() {
  // No gesture is simulated: the refresh control is taken from the list's props and its handler
  // called directly.
  const { refreshControl } = screen.getByTestId('order-list').props;
  await act(async () => {
    refreshControl.props.onRefresh();
    await suite.service.browser.settled();
  });
}
/**
 * Searched within the card, so buttons elsewhere on the screen can't match.
 */
const mainButton = (name: string) => within(card()).getByRole('button', { name });

describe('cards', () => {
  it('shows an order’s title, cluster, badge, date, place and price', async () => {
    // The budget 80.5 must appear as $80.50, which shows that the price is padded to two decimals.
    await openList('NewOrders', { lists: { newOrders: [order({ budget: 80.5 })] } });
    for (const text of [
      'Kitchen sink leak',
      'Plumbing',
      'Search PRO',
      '03/07/2026',
      '180 N LaSalle St, Chicago, IL 60601',
      '$80.50',
    ]) {
      // Date, place and price share a text with their caption, as in "Price: $80.50", so an exact
      // match on the value alone would fail.
      expect(within(card()).getByText(text, { exact: false })).toBeOnTheScreen();
    }
    expect(within(card()).getByText('Date of execution:', { exact: false })).toBeOnTheScreen();
  });

  // Each row damages one part of an otherwise good order. The card has to appear with its main
  // button all the same, as one bad record must not take the list down.
  it.each<[string, Record<string, unknown>]>([
    ['no responses', { responses: undefined }],
    ['photos that are not a list', { photos: 'one.png' }],
    ['a budget in text', { budget: 'eighty' }],
    ['an unknown stage', { status: { stage: 'teleported' } }],
    ['a status that is not a record', { status: 'placed' }],
    ['no customer', { user: null, chats: 'none' }],
    ['no texts at all', { name: 7, address: undefined, endDate: 'soon', categoryCluster: 'Plumbing' }],
  ])('draws a card from an order with %s', async (_, fields) => {
    await openList('NewOrders', { lists: { newOrders: [order(fields)] } });
    expect(card()).toBeOnTheScreen();
    expect(mainButton('Request')).toBeOnTheScreen();
  });

  it('shows "Request" disabled once the pro has responded, and opens the selection otherwise', async () => {
    // The pro's own id among the responses is what disables the button.
    await openList('NewOrders', { lists: { newOrders: [order({ userResponses: [suite.pro.id] })] } });
    expect(mainButton('Request')).toBeDisabled();

    // Opening a second list in the same test is fine for the queries, as `screen` points to the
    // latest render.
    const { currentName, navigation } = await openList('NewOrders', { lists: { newOrders: [order()] } });
    await fireEvent.press(mainButton('Request'));
    expect(currentName()).toBe('SelectOrder');
    // The sample order keeps `chats` under its customer, yet they are expected on the order here,
    // so this also covers how the list builds its card data.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      order: { _id: 'o1', chats: [{ _id: 'room-1' }] },
      user: { _id: 'c1', fullName: 'Olivia Bennett' },
    });
  });

  it('leads a pro without a payout account to the explainer once it exists', async () => {
    // The set holds route names, not the keys of the route table: the card reads
    // `afterAuth.noCardsEplainer`, whose value is this string.
    mockAvailable.add('NoCardsExplainer');
    const { currentName, navigation } = await openList('NewOrders', {
      lists: { newOrders: [order()] },
      user: { accountId: undefined },
    });
    await fireEvent.press(mainButton('Request'));
    expect(currentName()).toBe('NoCardsExplainer');
    expect(navigation.getCurrentRoute()?.params).toEqual({ backTo: 'Order Search' });
  });

  // Contacts mixes orders at different stages, so label and target are worked out per entry:
  // `placed` leads to the selection, the other two to tracking.
  it.each<[string, string]>([
    ['placed', 'Request'],
    ['completed', 'History'],
    ['onWay', 'Track'],
  ])('shows a Contacts order at stage %s with "%s"', async (stage, text) => {
    // Without this route the buttons "History" and "Track" would be hidden and there would be
    // nothing to press.
    mockAvailable.add('OrderTracking');
    const { currentName } = await openList('CreatedOrders', {
      lists: { contactsOrders: [order({ status: { stage, finished: false } })] },
    });
    await fireEvent.press(mainButton(text));
    expect(currentName()).toBe(stage === 'placed' ? 'SelectOrder' : 'OrderTracking');
  });

  it('hides buttons into screens that do not exist yet, and shows them once they do', async () => {
    // No route is available at this point, so all three buttons must be missing even though the
    // order allows calls and has a chat.
    await openList('inWorkOrders', { lists: { acceptedOrders: [order({ status: { stage: 'onWay' } })] } });
    for (const name of ['Track', 'Call', 'Chat']) {
      expect(within(card()).queryByRole('button', { name })).toBeNull();
    }
    // Added before the second render, because a card asks for the available routes while it draws.
    // `add` returns the set, which allows the chain.
    mockAvailable.add('OrderTracking').add('ChatRoom').add('callScreen');
    const { currentName, navigation } = await openList('inWorkOrders', {
      lists: { acceptedOrders: [order({ status: { stage: 'onWay' } })] },
    });
    await fireEvent.press(within(card()).getByRole('button', { name: 'Chat' }));
    expect(currentName()).toBe('ChatRoom');
    // The chat screen gets the id of the customer's first chat, not the chat record, along with
    // the whole customer.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      chatRoom: 'room-1',
      user: { _id: 'c1', fullName: 'Olivia Bennett', chats: [{ _id: 'room-1' }] },
    });
  });

  it('gives a Completed card no call or chat button, and an order without calls only the chat button', async () => {
    // With all three routes available, a missing button can be put down to the card's kind or to
    // `audioCall`.
    mockAvailable.add('OrderTracking').add('ChatRoom').add('callScreen');
    await openList('CompletedOrders', {
      lists: { completedOrders: [order({ status: { stage: 'reviews' } })] },
    });
    expect(mainButton('History')).toBeOnTheScreen();
    expect(within(card()).queryByRole('button', { name: 'Chat' })).toBeNull();
    expect(within(card()).queryByRole('button', { name: 'Call' })).toBeNull();

    await openList('inWorkOrders', { lists: { acceptedOrders: [order({ audioCall: false })] } });
    expect(within(card()).getByRole('button', { name: 'Chat' })).toBeOnTheScreen();
    expect(within(card()).queryByRole('button', { name: 'Call' })).toBeNull();
  });

  it('opens the details of the order, and of an invitation’s own order', async () => {
    // The invitation `r1` and its order `o9` have different ids, so the check below would notice
    // if the wrong one were passed.
    const { currentName, navigation } = await openList('InvitedOrders', {
      lists: { invitedOrders: [{ _id: 'r1', order: order({ _id: 'o9' }), user: { _id: 'c1' } }] },
    });
    await fireEvent.press(within(card()).getByRole('button', { name: 'Order Kitchen sink leak' }));
    expect(currentName()).toBe('OrderDetails');
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 'o9' });
  });
});

describe('lists', () => {
  // The columns are the list, its empty title and the label of its link; an empty label means
  // there is no link to press.
  it.each<[ListName, string, string]>([
    ['CreatedOrders', 'No new contacts', 'Order Search'],
    [
      'inWorkOrders',
      'You have no confirmed orders Please Search Orders to find customer requests within your service radius.',
      '',
    ],
    ['CompletedOrders', "You don't have completed orders yet.", 'Search Orders'],
    ['NewOrders', 'You have no new orders yet', ''],
    ['RetreivedOrders', 'You have not yet responded to orders', ''],
    ['InvitedOrders', 'No offers', ''],
  ])('%s shows its empty state', async (name, title, link) => {
    // The fresh pro has nothing in its own lists; the search lists are checked with a failed load.
    if (name === 'NewOrders' || name === 'RetreivedOrders' || name === 'InvitedOrders')
      suite.service.browser.disconnect();
    // The `finally` below reconnects even when an expectation fails, as the service is shared and
    // later tests need it.
    try {
      const { currentName } = await openList(name);
      expect(screen.getByText(title)).toBeOnTheScreen();
      if (link) {
        await fireEvent.press(screen.getByRole('link', { name: link }));
        expect(currentName()).toBe('Home');
      }
    } finally {
      suite.service.browser.reconnect();
    }
  });

  it('loads on focus only while empty, and on every pull', async () => {
    // Nothing is seeded here, so the first focus has to send exactly one request.
    await openList('NewOrders');
    expect(suite.service.browser.sentTo('/api/order/search/new')).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0));

    // Clears the record of sent requests, so the counts below start from zero.
    suite.service.browser.forget();
    await openList('NewOrders', { lists: { newOrders: [order()] } });
    expect(suite.service.browser.sentTo('/api/order/search/new')).toHaveLength(0);
    // Pulling loads even a filled list, unlike focus: the count goes from 0 to 1.
    await pull();
    expect(suite.service.browser.sentTo('/api/order/search/new')).toHaveLength(1);
  });

  it('loads on a later focus only a list that is empty by then, however it was first drawn', async () => {
    const sent = () => suite.service.browser.sentTo('/api/order/search/new').length;
    type Navigation = Awaited<ReturnType<typeof openList>>['navigation'];
    const leave = (navigation: Navigation) => act(async () => navigation.navigate('ChatRoom', { user: {} }));
    // One full round of losing and regaining focus, with the wait at the end so that a request
    // caused by the return is counted.
    const away = async (navigation: Navigation) => {
      await leave(navigation);
      await act(async () => navigation.goBack());
      await act(() => suite.service.browser.settled());
    };

    // This list is first drawn empty and then filled by its own load, so coming back must send
    // nothing. A check tied to the first draw would load again.
    const empty = await openList('NewOrders');
    await waitFor(() => expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0));
    suite.service.browser.forget();
    await away(empty.navigation);
    expect(sent()).toBe(0);
    // Left, it asks for nothing more while the second list is checked.
    await leave(empty.navigation);

    // The opposite case: drawn with an order, so neither the opening nor the first return loads.
    const filled = await openList('NewOrders', { lists: { newOrders: [order()] } });
    await away(filled.navigation);
    expect(sent()).toBe(0);
    // Removing the one order empties the list while it stays mounted, and the next return then
    // sends the single request expected.
    await act(async () => filled.store.dispatch(deleteOrdersAction({ id: 'o1', type: 'new' })));
    await away(filled.navigation);
    expect(sent()).toBe(1);
  });

  it('withdraws a response with the remove icon; "Waiting" is never pressable', async () => {
    const customers = (await suite.service.console('GET', 'customers')).body.customers;
    // The order is created on the service because withdrawing needs a response that exists there.
    // Adding 86,400,000 ms sets the date 24 hours ahead, and `slice(0, 10)` keeps its year, month
    // and day.
    const posted = await suite.service.console('POST', 'orders', {
      customerId: customers[0]._id,
      cluster: 'Plumbing',
      name: 'Withdraw me',
      description: 'x',
      address: 'Chicago, IL 60606',
      budget: 50,
      endDate: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
    });
    // The response is sent directly with the pro's token, so this test depends on the withdrawing
    // part of the app and not on the screens for responding.
    const respond = await fetch(`${suite.service.url}api/order/respond/expert`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${suite.pro.accessToken}` },
      body: JSON.stringify({
        endDate: `${new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)}T12:00:00.000Z`,
        budget: '50',
        to: customers[0]._id,
        order: posted.body.order._id,
      }),
    });
    // Stops here if the response was refused, rather than failing later on a card that doesn't
    // appear.
    expect(respond.status).toBe(200);

    const { store } = await openList('RetreivedOrders');
    await waitFor(() => expect(screen.getByText('Withdraw me')).toBeOnTheScreen());
    expect(mainButton('Waiting')).toBeDisabled();
    // The press starts a request, so the wait belongs in the same `act`; the card goes once the
    // store has been updated.
    await act(async () => {
      fireEvent.press(within(card()).getByRole('button', { name: 'Remove' }));
      await suite.service.browser.settled();
    });
    await waitFor(() => expect(screen.queryByText('Withdraw me')).toBeNull());
    // `errorReducer` carries messages of success as well. The text is compared letter by letter,
    // so it has to match the app's wording exactly as written.
    expect(store.getState().errorReducer.error?.message).toBe('Successfuly declined a response!');
  });

  it('takes up an invitation with "Im interested": it leaves Invited and is first in Confirmed', async () => {
    const customers = (await suite.service.console('GET', 'customers')).body.customers;
    const posted = await suite.service.console('POST', 'orders', {
      customerId: customers[1]._id,
      cluster: 'Electrical',
      name: 'Take me',
      description: 'x',
      address: 'Chicago, IL 60606',
      budget: 75,
      endDate: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
    });
    // The invitation is what puts the order into the pro's Invited list, so it has to exist before
    // that list is opened.
    await suite.service.console('POST', `orders/${posted.body.order._id}/invite`, { expertId: suite.pro.id });

    const { store } = await openList('InvitedOrders');
    await waitFor(() => expect(screen.getByText('Take me')).toBeOnTheScreen());
    await act(async () => {
      fireEvent.press(mainButton('Im interested'));
      await suite.service.browser.settled();
    });
    await waitFor(() => expect(screen.queryByText('Take me')).toBeNull());
    // Takes the first entry alone, which is how the test checks that the order was put at the
    // front.
    const [confirmed] = store.getState().ordersReducer.acceptedOrders;
    // The customer is checked too, since the card adds the invitation's `user` to the order it
    // passes on for approval.
    expect(confirmed).toMatchObject({ _id: posted.body.order._id, user: { _id: customers[1]._id } });
  });
});
