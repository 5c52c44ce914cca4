/*
 * Tests the list of one cluster's categories, opened above the AboutMe screen with the cluster
 * passed as route parameters. The ticks live in the store's selectedCategories, one entry per
 * cluster with the ids of its chosen categories. Tests seed that selection, press rows or "Clear",
 * and compare both the store and the rows on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CategoryCluster, SpecialtySelection } from '../../store';
import { FONT_FAMILIES } from '../../theme';
import { CLUSTERS, renderProfileStack } from '../../testing/profileStack';

jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
jest.mock('../../api/signIn', () => ({ registerUser: jest.fn(), getCategories: jest.fn() }));

/**
 * find may return undefined, so paramsOf accepts that and reads the cluster with optional
 * chaining.
 */
const ELECTRICAL = CLUSTERS.find((cluster) => cluster.name === 'Electrical');
const paramsOf = (cluster: CategoryCluster | undefined) => ({
  data: cluster?.categories,
  category: cluster?.name,
  categoryId: cluster?._id,
});

/**
 * Two selections of different clusters, so that a test can tell a change to the open cluster from
 * damage to another one.
 */
const PLUMBING_PIPES: SpecialtySelection = { category: 'c-plumbing', subCategories: ['p-pipes'] };
const ELECTRICAL_TWO: SpecialtySelection = {
  category: 'c-electrical',
  subCategories: ['e-outlets', 'e-wiring'],
};

/**
 * AboutMe lies under the tested screen so that "Back" has somewhere to go. The parameters may be
 * undefined, which the last test uses.
 */
async function openSubcategories(selectedCategories: SpecialtySelection[], params: object | undefined) {
  return renderProfileStack({
    stack: [{ name: 'AboutMe' }, { name: 'Subcategories', params }],
    auth: { authCategories: CLUSTERS, authCategoriesPage: 2, selectedCategories },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

// Real timers are restored after each test, so the fake clock does not outlive the test that asked
// for it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Rows are found by the category's display name, while the store holds ids such as e-wiring.
 */
const row = (name: string) => screen.getByTestId(`category-${name}`);

it('lists the categories with the chosen ones ticked and in the heavier weight', async () => {
  await openSubcategories([ELECTRICAL_TWO], paramsOf(ELECTRICAL));
  expect(screen.getByRole('header', { name: 'Electrical' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
  for (const [name, chosen] of [
    ['Wiring', true],
    ['Lighting', false],
    ['Outlets', true],
  ] as const) {
    if (chosen) expect(row(name)).toBeChecked();
    else expect(row(name)).not.toBeChecked();
    // The row is the one control; its box is only drawn.
    expect(within(row(name)).queryAllByRole('checkbox')).toHaveLength(0);
    // A ticked box loses its grey outline, so the border colour tells the two states apart even
    // though the box has no role of its own.
    expect(within(row(name)).getByTestId('check-mark')).toHaveStyle({
      borderColor: chosen ? 'transparent' : 'rgba(0, 0, 0, 0.12)',
    });
    // The style prop may be a nested array; flatten merges it so that the font family that finally
    // applies is compared.
    expect(StyleSheet.flatten(within(row(name)).getByText(name).props.style).fontFamily).toBe(
      chosen ? FONT_FAMILIES.Inter.demi : FONT_FAMILIES.Inter.regular,
    );
  }
});

describe('ticking', () => {
  // Columns are the case, the starting selection, what is pressed, the category and the expected
  // selection. Order matters in the comparison: a new id goes to the end of its entry (outlets,
  // wiring, then lighting, though Lighting is listed before Outlets), and entries keep their
  // places among the clusters.
  it.each<[string, SpecialtySelection[], 'row' | 'box', string, SpecialtySelection[]]>([
    [
      'a first category by its row',
      [],
      'row',
      'Lighting',
      [{ category: 'c-electrical', subCategories: ['e-lighting'] }],
    ],
    [
      'a further category by its box, after the others',
      [PLUMBING_PIPES, ELECTRICAL_TWO],
      'box',
      'Lighting',
      [PLUMBING_PIPES, { category: 'c-electrical', subCategories: ['e-outlets', 'e-wiring', 'e-lighting'] }],
    ],
    [
      'off a chosen category',
      [ELECTRICAL_TWO, PLUMBING_PIPES],
      'row',
      'Outlets',
      [{ category: 'c-electrical', subCategories: ['e-wiring'] }, PLUMBING_PIPES],
    ],
  ])('%s', async (_case, selection, by, name, expected) => {
    const { store } = await openSubcategories(selection, paramsOf(ELECTRICAL));
    // The box is pressed through its drawn mark; the press event travels up to the row that
    // handles it.
    await fireEvent.press(by === 'row' ? row(name) : within(row(name)).getByTestId('check-mark'));
    expect(store.getState().authReducer.selectedCategories).toEqual(expected);
  });

  // The chosen ids go from Wiring, to Wiring and Outlets, to Outlets alone. "Back" must leave that
  // result in the store, and AboutMe then counts it as 1 of 3.
  it('writes each change at once and goes back without saving', async () => {
    const { store, currentName } = await openSubcategories([], paramsOf(ELECTRICAL));
    await fireEvent.press(row('Wiring'));
    await fireEvent.press(row('Outlets'));
    await fireEvent.press(row('Wiring'));
    expect(row('Wiring')).not.toBeChecked();
    expect(row('Outlets')).toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentName()).toBe('AboutMe');
    expect(store.getState().authReducer.selectedCategories).toEqual([
      { category: 'c-electrical', subCategories: ['e-outlets'] },
    ]);
    expect(screen.getByText('Electrical (1/3)')).toBeOnTheScreen();
  });
});

describe('"Clear"', () => {
  // Plumbing is in both starting selections and must survive "Clear" in both, since the button
  // concerns the open cluster alone.
  it.each<[string, SpecialtySelection[], SpecialtySelection[]]>([
    ['removes the entry of this cluster only', [ELECTRICAL_TWO, PLUMBING_PIPES], [PLUMBING_PIPES]],
    ['changes nothing when this cluster has no entry', [PLUMBING_PIPES], [PLUMBING_PIPES]],
  ])('%s', async (_case, selection, expected) => {
    const { store } = await openSubcategories(selection, paramsOf(ELECTRICAL));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(store.getState().authReducer.selectedCategories).toEqual(expected);
    expect(row('Outlets')).not.toBeChecked();
  });
});

// With no cluster to identify, "Clear" must still be harmless: the Plumbing entry stays as it was.
it('shows an empty list without a title when opened without parameters', async () => {
  const { store } = await openSubcategories([PLUMBING_PIPES], undefined);
  expect(screen.queryByRole('header')).not.toBeOnTheScreen();
  expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(store.getState().authReducer.selectedCategories).toEqual([PLUMBING_PIPES]);
});
