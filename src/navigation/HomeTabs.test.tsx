import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { COLORS } from '../theme';
import { HomeTabs } from './HomeTabs';

// The bar is under test here; the tabs' contents and the profile load have tests of their own.
jest.mock('../screens/orders/OrderTabs', () => {
  const { Text } = jest.requireActual('react-native');
  return { OrdersTabs: () => <Text>Orders lists</Text>, OrderSearchTabs: () => <Text>Search lists</Text> };
});
jest.mock('../screens/home/useSignedInUser', () => ({ useSignedInUser: () => undefined }));

const TABS = ['Orders', 'Order Search', 'Chat', 'Profile'];

async function openHome(bottomInset = 0) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <Provider store={createAppStore()}>
        <NavigationContainer>
          <HomeTabs />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

/** The tab buttons along the bottom, in their order. */
const tabButtons = () => screen.getAllByRole('button', { name: /, tab, \d of \d$/ });
const tabButton = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}, tab, \\d of \\d$`) });

type HostNode = { type: unknown; props: Record<string, any>; children: (HostNode | string)[] };

/**
 * The fills of the shapes a person sees in a tab: the bar fades between two copies of each icon, and a shape
 * without a fill of its own takes its group's.
 */
function shownIconFills(node: HostNode, inherited?: unknown): unknown[] {
  if (StyleSheet.flatten(node.props.style)?.opacity === 0) return [];
  const declared: string[] = node.props.propList ?? [];
  const fill = declared.includes('fill') ? node.props.fill?.payload : inherited;
  const own = node.type === 'RNSVGPath' ? [fill] : [];
  const nested = node.children.flatMap((child) =>
    typeof child === 'string' ? [] : shownIconFills(child, fill),
  );
  return [...own, ...nested];
}

function expectTabColour(name: string, colour: string) {
  const tab = tabButton(name);
  const fills = shownIconFills(tab as unknown as HostNode);
  expect(fills.length).toBeGreaterThan(0);
  fills.forEach((fill) => expect(fill).toBe(processColor(colour)));
  expect(StyleSheet.flatten(within(tab).getByText(name).props.style).color).toBe(colour);
}

/** The bar is the nearest ancestor of the tabs that is given a height. */
function tabBarHeight(): number | undefined {
  let node = (tabButtons()[0] as unknown as { parent: (HostNode & { parent: unknown }) | null }).parent;
  while (node) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
    node = node.parent as typeof node;
  }
  return undefined;
}

it('holds the four tabs in order, each labelled with its route name, and opens on Orders', async () => {
  await openHome();
  expect(tabButtons().map((tab) => within(tab).getByText(/./).props.children)).toEqual(TABS);
  expect(tabButton('Orders')).toBeSelected();
  // The navigator adds no header of its own: the tab's content draws it.
  expect(screen.queryAllByRole('header')).toHaveLength(0);
  expect(screen.getByText('Orders lists')).toBeOnTheScreen();
});

it('draws the focused tab in the primary colour and the others in grey, following the choice', async () => {
  await openHome();
  expectTabColour('Orders', COLORS.primary);
  ['Order Search', 'Chat', 'Profile'].forEach((name) => expectTabColour(name, COLORS.grey));

  await fireEvent.press(tabButton('Chat'));
  expect(tabButton('Chat')).toBeSelected();
  expectTabColour('Chat', COLORS.primary);
  ['Orders', 'Order Search', 'Profile'].forEach((name) => expectTabColour(name, COLORS.grey));
  expect(screen.getAllByText('Chat')).toHaveLength(2);
});

it.each([
  [0, 56],
  [34, 90],
])('with a bottom inset of %s the tab bar is %s high', async (inset, height) => {
  await openHome(inset);
  expect(tabBarHeight()).toBe(height);
});
