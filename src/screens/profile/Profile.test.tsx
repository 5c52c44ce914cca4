/*
 * Tests the profile tab in two ways: profileSubtitles directly, as a function from a record to its
 * texts, and the screen itself inside a navigation stack with a real store. Loading is mocked to
 * do nothing, so what the screen shows comes from the record a test puts in the store. Rows are
 * then pressed to see which route opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getUserData } from '../../api/profile';
import { updateUserDataAction, type ExpertProfile } from '../../store';
import { profileSubtitles } from './profileSummary';
import { renderEditStack, STORED_PRO } from '../../testing/editStack';

jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
// Each function returns an async function that does nothing, because callers dispatch the result;
// a bare jest.fn() would hand undefined to the store.
jest.mock('../../api/profile', () => ({
  getUserData: jest.fn(() => async () => {}),
  changeUserData: jest.fn(() => async () => {}),
  getCategories: jest.fn(() => async () => {}),
}));

/**
 * The same mock under a type that knows the mock methods, not a copy of it.
 */
const load = jest.mocked(getUserData);

// mockClear forgets the calls but keeps the implementation given above. Without it, calls from
// earlier tests would break the exact counts below.
beforeEach(() => load.mockClear());

async function openProfile(user: ExpertProfile = STORED_PRO) {
  return renderEditStack({
    stack: [{ name: 'Home' }],
    // The mocked load brings no data, so this dispatch is what gives the screen its record.
    prepare: (store) => store.dispatch(updateUserDataAction(user)),
  });
}

describe('profileSubtitles', () => {
  // Missing fields count as nothing done, giving 0 of 6 and 0/2, while an accountId turns "Add"
  // into "Change" in the payment line. The last case compares the address alone, showing that an
  // empty string is treated like a missing address.
  it.each<[string, ExpertProfile, ReturnType<typeof profileSubtitles>]>([
    [
      'a record not loaded yet',
      {},
      {
        address: 'Address not added',
        aboutMe: 'Filled 0 of 6 photos',
        specialties: 'Profession (0/2)',
        payment: 'Add your payment information',
      },
    ],
    [
      'three pictures, one specialty and a payout account',
      { ...STORED_PRO, accountId: 'acct_1' },
      {
        address: STORED_PRO.address,
        aboutMe: 'Filled 3 of 6 photos',
        specialties: 'Profession (1/2)',
        payment: 'Change your payment information',
      },
    ],
    ['an empty address', { address: '' }, expect.objectContaining({ address: 'Address not added' })],
  ])('%s', (_case, user, expected) => {
    expect(profileSubtitles(user)).toEqual(expected);
  });
});

/** A row is named by its title and, after it, its subtitle. */
const rowButton = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });

it('shows who the pro is and the rows of the available screens, and reloads the record on focus', async () => {
  const { navigation } = await openProfile();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: 'Kelvara' })).toBeOnTheScreen();
  for (const text of ['Profile', 'Ada Lovelace', 'ada@example.com', 'PRO', 'General']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: STORED_PRO.profilePhoto });
  expect(screen.getByText('Filled 3 of 6 photos')).toBeOnTheScreen();
  expect(screen.getByText('Profession (1/2)')).toBeOnTheScreen();
  expect(screen.getByText('Change your Account information')).toBeOnTheScreen();

  // Leaving for another screen and coming back raises the load count from 1 to 2, which ties the
  // reload to focus and not just to the first opening.
  await fireEvent.press(rowButton('Addresses'));
  expect(navigation.getCurrentRoute()?.name).toBe('EditAddresses');
  await act(() => navigation.goBack());
  expect(load).toHaveBeenCalledTimes(2);
});

it('follows the record as it changes and shows no e-mail line without an address', async () => {
  const { store } = await openProfile({ ...STORED_PRO, email: undefined });
  expect(screen.queryByTestId('profile-email')).toBeNull();
  // The dispatch comes from outside any user event, so act is needed for the screen to re-render
  // before the expectations read it.
  await act(() => {
    store.dispatch(updateUserDataAction({ fullName: 'Grace Hopper', address: '' }));
  });
  expect(screen.getByText('Grace Hopper')).toBeOnTheScreen();
  expect(screen.getByText('Address not added')).toBeOnTheScreen();
});

// Each pair is a row title and the route name it leads to. The route names differ from the titles,
// so renaming a route means changing this table too.
it.each([
  ['Account Information', 'AccountInformation'],
  ['About Me', 'EditAboutMe'],
  ['Specialties', 'EditSpecialties'],
  ['Application Settings', 'AppSettings'],
])('the row "%s" opens %s', async (row, route) => {
  const { currentName } = await openProfile();
  await fireEvent.press(rowButton(row));
  expect(currentName()).toBe(route);
});
