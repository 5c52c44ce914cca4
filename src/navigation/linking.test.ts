/*
 * Checks the two directions between browser addresses and navigation states. The first group feeds
 * addresses and a signed-in flag to `entryState` and compares the stack it would reset to; the
 * second feeds states to `addressOf` and compares the path. The closing test chains both, so an
 * address has to survive the round trip. No navigator is rendered: both functions work on plain
 * data and the path table.
 */
import { addressOf, entryState } from './linking';

/**
 * Expects a stack of exactly one route. Only the name is compared, because a route parsed from an
 * address can carry more keys, such as the path it came from.
 */
const only = (name: string) => ({ index: 0, routes: [expect.objectContaining({ name })] });

describe('where an address leads', () => {
  it.each([
    ['nothing, signed out', undefined, false, only('Login')],
    ['nothing, signed in', undefined, true, only('Home')],
    ['the root, signed out', '/', false, only('Login')],
    ['the root, signed in', '/', true, only('Home')],
    ['an unknown address', '/no/such/screen', false, only('Login')],
    ['an unknown address, signed in', '/no/such/screen', true, only('Home')],
    ['Login stays', '/login', false, only('Login')],
    ['the waiting screen stays', '/waiting', false, only('WaitingScreen')],
    // The code's destination lived in memory: the flow starts again.
    ['Verification starts sign-in again', '/verification', false, only('Login')],
    ['a restore starts again', '/restore-account', false, only('Login')],
    ['sign-up holds its token in memory only', '/sign-up/about-me', false, only('Login')],
    ['a sign-in screen, signed in', '/login', true, only('Home')],
    ['the waiting screen, signed in', '/waiting', true, only('Home')],
    ['Home, signed out', '/home', false, only('Login')],
    ['a tab, signed out', '/home/chat', false, only('Login')],
    ['an order, signed out', '/order/o1', false, only('Login')],
    // The selection takes the whole order from the list it was opened from.
    ['the selection goes Home', '/order/respond', true, only('Home')],
  ])('%s', (_case, address, signedIn, expected) => {
    // The fallbacks are reached in different ways. "/no/such/screen" matches no pattern, so there
    // is no target. "/" matches `CheckUserLogin`, which is refused by name although it is marked
    // as reopening. "/waiting" when signed in is a sign-in route, so `true !== true` refuses it.
    // "/order/respond" has to match its literal pattern ahead of "order/:id"; otherwise it would
    // open the details of an order with the id "respond".
    expect(entryState(address, signedIn)).toEqual(expected);
  });

  it('a tab of the home shell opens on that tab', () => {
    // `Home` is itself the bottom of the stack, so it comes back alone at index 0 with the tab in
    // its nested state, instead of on top of a second `Home`.
    expect(entryState('/home/chat', true)).toEqual({
      index: 0,
      routes: [
        expect.objectContaining({
          name: 'Home',
          state: { routes: [expect.objectContaining({ name: 'Chat' })] },
        }),
      ],
    });
  });

  it.each([
    ['the details of an order', '/order/o1', { name: 'OrderDetails', params: { id: 'o1' } }],
    [
      'a review of an order',
      '/order/feedback/c1/o1',
      { name: 'Feedback', params: { user: { _id: 'c1' }, order: 'o1' } },
    ],
    [
      'a review without an order',
      '/order/feedback/c1',
      { name: 'Feedback', params: { user: { _id: 'c1' } } },
    ],
  ])('%s opens above Home', (_case, address, screen) => {
    // The focused index has to be 1: the target lies above a bare `Home` route, which is what
    // going back reaches. For a review, the "c1" segment passes through `parse` and arrives as `{
    // _id: 'c1' }`, while a missing last segment leaves `order` out of the parameters.
    expect(entryState(address, true)).toEqual({
      index: 1,
      routes: [{ name: 'Home' }, expect.objectContaining(screen)],
    });
  });

  // These addresses resolve three levels deep: `Home`, then the tab, then the list. The first list
  // has an empty path, so "/home/orders" still has to name `CreatedOrders` and not stop at the
  // tab.
  it.each([
    ['the second list of Orders', '/home/orders/confirmed', 'Orders', 'inWorkOrders'],
    ['the responses of Order Search', '/home/order-search/responded', 'Order Search', 'RetreivedOrders'],
    ['the first list has its tab address', '/home/orders', 'Orders', 'CreatedOrders'],
  ])('%s', (_case, address, tab, list) => {
    expect(entryState(address, true)).toEqual({
      index: 0,
      routes: [
        expect.objectContaining({
          name: 'Home',
          state: {
            routes: [
              expect.objectContaining({
                name: tab,
                state: { routes: [expect.objectContaining({ name: list })] },
              }),
            ],
          },
        }),
      ],
    });
  });
});

// The states are written by hand with only the fields the lookup needs. Where `index` is left out,
// the last route counts as the focused one.
describe('the address of a state', () => {
  it.each([
    [
      'a screen of the root stack',
      { index: 1, routes: [{ name: 'Login' }, { name: 'Verification' }] },
      '/verification',
    ],
    [
      'parameters outside the pattern stay out of the address',
      { routes: [{ name: 'Subcategories', params: { data: [{ _id: 'c1' }], category: 'Plumbing' } }] },
      '/sign-up/specialties',
    ],
    [
      'a tab of the home shell',
      {
        routes: [
          { name: 'Home', state: { index: 1, routes: [{ name: 'Orders' }, { name: 'Order Search' }] } },
        ],
      },
      '/home/order-search',
    ],
    [
      'the start-up decision keeps the address it was opened with',
      { routes: [{ name: 'CheckUserLogin', params: { next: '/home/chat' } }] },
      '/home/chat',
    ],
    ['the start-up decision on a phone', { routes: [{ name: 'CheckUserLogin' }] }, '/'],
    [
      'a review keeps only the customer id',
      {
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'Feedback', params: { order: 'o1', user: { _id: 'c1', fullName: 'Ann', chats: [] } } },
        ],
      },
      '/order/feedback/c1/o1',
    ],
    [
      'a list of a tab of lists',
      {
        routes: [
          {
            name: 'Home',
            state: {
              index: 1,
              routes: [
                { name: 'Orders' },
                {
                  name: 'Order Search',
                  state: {
                    index: 2,
                    routes: [{ name: 'NewOrders' }, { name: 'RetreivedOrders' }, { name: 'InvitedOrders' }],
                  },
                },
              ],
            },
          },
        ],
      },
      '/home/order-search/invitations',
    ],
  ])('%s', (_case, state, address) => {
    // `getPathFromState` writes parameters outside the pattern as a query, and `addressOf` cuts
    // the result at the first "?", so `category` disappears. In the review case `stringify`
    // reduces the user to "c1", which keeps the name out, and "o1" fills the optional segment.
    expect(addressOf(state)).toBe(address);
  });

  // Belongs to screens marked as reopening in the path table. Any other address would come back as
  // "/login" or "/home" and fail the comparison.
  it('every address of a screen that opens again leads back to it', () => {
    for (const address of [
      '/login',
      '/waiting',
      '/home/orders',
      '/home/orders/completed',
      '/home/profile',
      '/order/o1',
      '/order/feedback/c1/o1',
      '/profile/specialties/clusters',
      '/profile/services/edit',
    ]) {
      // The session has to fit the screen, because `entryState` turns a sign-in address away when
      // signed in and the remaining ones when signed out.
      const signedIn = address !== '/login' && address !== '/waiting';
      expect(addressOf(entryState(address, signedIn))).toBe(address);
    }
  });
});
