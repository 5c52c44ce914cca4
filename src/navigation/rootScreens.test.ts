import type { EntryRouteName, RootScreens } from './rootScreenTypes';
import { ROOT_SCREENS as PHONE_SCREENS } from './rootScreens.native';

// The browser's table; the phones' is the default in this test environment.
const web = jest.requireActual<{ ROOT_SCREENS: RootScreens; SCREEN_LOADERS: Record<string, unknown> }>(
  './rootScreens.ts',
);
const ENTRY: EntryRouteName[] = ['CheckUserLogin', 'Login'];
const phoneScreen = (name: string) => PHONE_SCREENS[name as keyof RootScreens];

test('the browser registers the same routes as the phones', () => {
  expect(Object.keys(web.ROOT_SCREENS).sort()).toEqual(Object.keys(PHONE_SCREENS).sort());
});

// Which file each loader fetches is checked by its type (a screen takes its own route's props) and by the
// browser flows, which open every screen of the web build.
test('the entry screens are in the first file; every other one is fetched when first shown', () => {
  for (const name of ENTRY) expect(web.ROOT_SCREENS[name]).toBe(PHONE_SCREENS[name]);
  const later = Object.keys(web.ROOT_SCREENS).filter((name) => !(ENTRY as string[]).includes(name));
  expect(Object.keys(web.SCREEN_LOADERS).sort()).toEqual(later.sort());
  const drawnAtOnce = later.filter(
    (name) => web.ROOT_SCREENS[name as keyof RootScreens] === phoneScreen(name),
  );
  expect(drawnAtOnce).toEqual([]);
});
