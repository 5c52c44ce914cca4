/*
 * Checks the browser tab's text for sample routes, the fallback included, and then for every name
 * in the routes table.
 */
import { routes } from './routes';
import { screenTitle } from './screenTitles';

it.each([
  ['Login', 'Kelvara PRO'],
  ['CheckUserLogin', 'Kelvara PRO'],
  ['NewOrders', 'Order Search'],
  ['CreatedOrders', 'Orders'],
  ['OrderDetails', 'Order details'],
  ['ChatRoom', 'Chat'],
  ['callScreen', 'Call'],
  ['NoCardsExplainer', 'Payment Methods'],
  ['editService', 'Service price'],
  ['somewhere else', 'Kelvara PRO'],
  [undefined, 'Kelvara PRO'],
])('the browser tab of %s reads %j', (route, title) => {
  expect(screenTitle(route)).toBe(title);
});

it('never shows a route name written for code', () => {
  // Recurses because some groups nest, as afterAuth.orders does.
  const names = (group: object): string[] =>
    Object.values(group).flatMap((value) => (typeof value === 'string' ? [value] : names(value)));
  const written = names(routes).map(screenTitle);
  // A lower-case letter directly before a capital marks a code name: "inWorkOrders" matches,
  // "Kelvara PRO" does not.
  expect(written.filter((title) => /[a-z][A-Z]/.test(title))).toEqual([]);
});
