/*
 * Runs the about-me step of sign-up inside a real navigation stack and store, with only the API
 * modules mocked. The tests press and type as a pro would, then compare the screen, the store and
 * the stack. Cluster pages come from a mocked loader that does nothing by default and that
 * `heldPage` can keep pending, which makes the loading state visible. Photos are put in through
 * the store after the screen has mounted, because the screen empties them on its first effect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCategories } from '../../api/signIn';
import {
  addPhotoAction,
  authRequest,
  getAuthCategories,
  type AppOperation,
  type AuthState,
  type CategoryCluster,
  type PhotoEntry,
  type SpecialtySelection,
} from '../../store';
import { CLUSTERS, DRAFT, picked, renderProfileStack } from '../../testing/profileStack';

// Jest hoists these calls above the imports, so the screens get the mocked modules when they load.
jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
jest.mock('../../api/signIn', () => ({ registerUser: jest.fn(), getCategories: jest.fn() }));

/**
 * The same mock the screen passes to its list as `loadPage`, so its recorded calls show which
 * pages were asked for.
 */
const loadPage = jest.mocked(getCategories);

/** A page load that ends when the test says, with the clusters it is given. */
function heldPage(clusters: CategoryCluster[]) {
  // The promise's executor runs at once and replaces this placeholder, so `answer` is the real
  // resolver by the time it is returned.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Acts as a page load does towards the store: it reports the request first, which brings up the
  // spinner, then waits for the test before delivering.
  loadPage.mockImplementation((): AppOperation => async (dispatch, getState) => {
    dispatch(authRequest());
    await answered;
    // Read after the wait, so the clusters are appended to the list as it stands then, and the
    // page number goes up by one from its current value.
    const { authCategories, authCategoriesPage } = getState().authReducer;
    dispatch(
      getAuthCategories({
        authCategories: [...authCategories, ...clusters],
        authCategoriesPage: authCategoriesPage + 1,
        loading: false,
      }),
    );
  });
  // The async `act` lets the awaiting operation go on and the screen redraw before the test looks
  // at it.
  return { answer: () => act(async () => answer()) };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset removes a test's own implementation along with the recorded calls. Without a new
  // default the loader would return undefined, which the store cannot dispatch.
  loadPage.mockReset();
  loadPage.mockImplementation((): AppOperation => async () => {});
});

afterEach(() => {
  jest.useRealTimers();
});

const ROOFING: CategoryCluster = { _id: 'c-roofing', name: 'Roofing', categories: [] };
/**
 * The clusters are already there, so gaining focus asks for no page, and a recorded call comes
 * from what the test does.
 */
const LOADED: Partial<AuthState> = { userData: DRAFT, authCategories: CLUSTERS, authCategoriesPage: 2 };
const PLUMBING_PIPES: SpecialtySelection = { category: 'c-plumbing', subCategories: ['p-pipes'] };
const ELECTRICAL_WIRING: SpecialtySelection = { category: 'c-electrical', subCategories: ['e-wiring'] };

/**
 * `CreateProfile` lies below, so that "Back" has a screen to return to. An `auth` given by a test
 * replaces `LOADED` whole; tests that need both spread it in.
 */
async function openAboutMe(auth: Partial<AuthState> = LOADED) {
  const rendered = await renderProfileStack({
    stack: [{ name: 'CreateProfile' }, { name: 'AboutMe' }],
    auth,
  });
  // To be called once the screen is open: photos added earlier would be dropped when it mounts.
  const addPhotos = (photos: PhotoEntry[]) =>
    act(() => {
      rendered.store.dispatch(addPhotoAction({ choosedPhotos: photos }));
    });
  return { ...rendered, addPhotos };
}

const saveButton = () => screen.getByRole('button', { name: 'Save & Continue' });
const openButton = (cluster: string) => screen.getByTestId(`cluster-${cluster}-open`);

/**
 * A press on a category toggles it, so a second call with the same name unticks it. With no
 * categories it just opens the cluster and comes back, which gives the list a new focus.
 */
async function tick(cluster: string, ...categories: string[]) {
  await fireEvent.press(openButton(cluster));
  for (const category of categories) await fireEvent.press(screen.getByTestId(`category-${category}`));
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
}

it('shows the texts of the step', async () => {
  await openAboutMe();
  expect(screen.getByRole('header', { name: 'About Me' })).toBeOnTheScreen();
  for (const text of [
    'Tell us your experiences and credentials. Tell your story. When customers search, they will see it and know you better. Customers trust you more when they can relate to you.',
    'Licences, certificates, professional training',
    'Please list your licenses, certificates or professional training, and upload supporting documents.',
    'Choose a specialty',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The heading and its paragraph stand on the screen twice, so a query for a single match would
  // throw.
  expect(screen.getAllByText('General Information')).toHaveLength(2);
  expect(
    screen.getAllByText(
      'Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis enim velit mollit.',
    ),
  ).toHaveLength(2);
  expect(screen.getByPlaceholderText('Tell customers about yourself')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Upload' })).toBeEnabled();
});

describe('cluster pages', () => {
  it('asks for the first page on focus while there is none, with a spinner in the head', async () => {
    const page = heldPage(CLUSTERS);
    await openAboutMe({ userData: DRAFT });
    // The first page is asked for with `true`; a later page, at the end of the list, is asked for
    // with no argument.
    expect(loadPage.mock.calls).toEqual([[true]]);
    // Looked up inside the head, since a spinner in the footer has the same test id.
    expect(within(screen.getByTestId('about-me-header')).getByTestId('spinner')).toBeOnTheScreen();
    await page.answer();
    expect(screen.queryByTestId('spinner')).not.toBeOnTheScreen();
    expect(screen.getByText('Plumbing (0/2)')).toBeOnTheScreen();
    // Coming back to a filled list asks for nothing.
    await tick('Plumbing');
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  it('asks again on the next focus when the first page brought nothing', async () => {
    await openAboutMe({ userData: DRAFT });
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(loadPage.mock.calls).toEqual([[true]]);
  });

  // The last column holds the expected calls with their arguments: `[[]]` is one call without
  // arguments, `[]` is no call at all.
  it.each<[string, Partial<AuthState>, unknown[][]]>([
    ['more pages may come', { loadMoreAuthCategories: true }, [[]]],
    ['an empty page ended the list', { loadMoreAuthCategories: false }, []],
    ['a page is on its way', { loadMoreAuthCategories: true, loading: true }, []],
  ])('at the end of the list: %s', async (_case, auth, calls) => {
    await openAboutMe({ ...LOADED, ...auth });
    // The event is fired by hand, because nothing is laid out or scrolled in the test renderer.
    await fireEvent(screen.getByTestId('about-me-list'), 'endReached');
    expect(loadPage.mock.calls).toEqual(calls);
  });

  it('shows a later page loading in the footer, not the head', async () => {
    const page = heldPage([ROOFING]);
    await openAboutMe();
    await fireEvent(screen.getByTestId('about-me-list'), 'endReached');
    // One spinner on the whole screen and none in the head leaves the footer as its place.
    expect(screen.getAllByTestId('spinner')).toHaveLength(1);
    expect(within(screen.getByTestId('about-me-header')).queryByTestId('spinner')).not.toBeOnTheScreen();
    await page.answer();
    expect(screen.queryByTestId('spinner')).not.toBeOnTheScreen();
    expect(screen.getByText('Roofing (0/0)')).toBeOnTheScreen();
  });
});

describe('specialties', () => {
  it('opens a cluster with its categories, name and id', async () => {
    const { currentName, navigation } = await openAboutMe();
    await fireEvent.press(openButton('Electrical'));
    expect(currentName()).toBe('Subcategories');
    // The route carries the categories themselves next to the cluster's name and id, so the next
    // screen gets its data from the parameters.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      data: CLUSTERS[1]?.categories,
      category: 'Electrical',
      categoryId: 'c-electrical',
    });
    expect(screen.getByRole('header', { name: 'Electrical' })).toBeOnTheScreen();
  });

  // Two clusters are the limit, however many categories each holds: here one from Plumbing and two
  // from Electrical. The limit bars opening further clusters but not the two chosen ones, since
  // otherwise the pro could not change the choice.
  it('greys out every other cluster once two are chosen, and frees them when one is emptied', async () => {
    const { store, currentName } = await openAboutMe();
    await tick('Plumbing', 'Pipes');
    await tick('Electrical', 'Wiring', 'Lighting');
    expect(store.getState().authReducer.selectedCategories).toEqual([
      PLUMBING_PIPES,
      { category: 'c-electrical', subCategories: ['e-wiring', 'e-lighting'] },
    ]);
    for (const cluster of ['Cleaning', 'Moving']) {
      expect(openButton(cluster)).toBeDisabled();
      // The pattern needs the space after the name because the title goes on with the counts, as
      // in "Moving (0/0)".
      expect(StyleSheet.flatten(screen.getByText(new RegExp(`^${cluster} `)).props.style).color).toBe(
        '#F0EEEE',
      );
      // Pressing it all the same shows that the button is truly off and not merely grey.
      await fireEvent.press(openButton(cluster));
      expect(currentName()).toBe('AboutMe');
    }
    expect(openButton('Plumbing')).toBeEnabled();
    expect(openButton('Electrical')).toBeEnabled();
    // The chosen clusters stay open: unticking the last category of one frees the others.
    await tick('Plumbing', 'Pipes');
    // The Plumbing entry goes away entirely instead of staying with an empty list, which is what
    // brings the count of chosen clusters from two down to one.
    expect(store.getState().authReducer.selectedCategories).toEqual([
      { category: 'c-electrical', subCategories: ['e-wiring', 'e-lighting'] },
    ]);
    expect(openButton('Cleaning')).toBeEnabled();
    expect(openButton('Moving')).toBeEnabled();
  });

  // "All chosen" compares the two counts: 2 of 2 qualifies and 1 of 3 does not. A cluster without
  // categories has 0 of 0 and therefore qualifies with nothing ticked.
  it.each<[string, SpecialtySelection[], string, boolean]>([
    ['none of two chosen', [], 'Plumbing (0/2)', false],
    ['one of three chosen', [ELECTRICAL_WIRING], 'Electrical (1/3)', false],
    [
      'every category chosen',
      [{ category: 'c-plumbing', subCategories: ['p-leaks', 'p-pipes'] }],
      'Plumbing (2/2)',
      true,
    ],
    ['a cluster without categories', [], 'Moving (0/0)', true],
  ])('%s', async (_case, selectedCategories, title, allChosen) => {
    await openAboutMe({ ...LOADED, selectedCategories });
    // The cluster's name is the part before the first space: "Electrical (1/3)" gives
    // "Electrical".
    const cluster = title.split(' ')[0] ?? '';
    expect(screen.getByTestId(`cluster-${cluster}`)).toHaveTextContent(title);
    // A button cannot be "selected" in the browser's terms, so the name says it.
    expect(openButton(cluster)).toHaveAccessibleName(
      `Choose ${cluster} categories${allChosen ? ', all chosen' : ''}`,
    );
  });
});

describe('certificate photos', () => {
  // The two numbers of a row add up to six, the most photos allowed: with 4 chosen, 2 more may be
  // picked.
  it.each<[number, number]>([
    [0, 6],
    [4, 2],
    [5, 1],
  ])('with %s chosen, "Upload" lets at most %s more be picked', async (chosen, limit) => {
    const { store, addPhotos } = await openAboutMe();
    await addPhotos(Array.from({ length: chosen }, (_, index) => picked(`cert-${index}`)));
    await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    const modal = store.getState().commonModalReducer;
    // `singlePhoto` has to be null here, as the picker adds certificates only while it is empty.
    expect([modal.modalToShow, modal.photosCountLimit, modal.singlePhoto]).toEqual([
      'takePhoto',
      limit,
      null,
    ]);
  });

  it('disables "Upload" at six photos', async () => {
    const { store, addPhotos } = await openAboutMe();
    await addPhotos(Array.from({ length: 6 }, (_, index) => picked(`cert-${index}`)));
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
    // The press must leave the picker closed, so `modalToShow` is still null afterwards.
    await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(store.getState().commonModalReducer.modalToShow).toBeNull();
  });

  it('drops photos left from an earlier attempt when first shown', async () => {
    const { store } = await renderProfileStack({
      stack: [{ name: 'AboutMe' }],
      auth: LOADED,
      // Put in through `prepare` because `addPhotos` comes only after the screen has mounted, too
      // late to show that mounting drops the photo.
      prepare: (fresh) => fresh.dispatch(addPhotoAction({ choosedPhotos: [picked('old')] })),
    });
    expect(store.getState().commonModalReducer.choosedPhotos).toEqual([]);
  });

  it('shows the photos in the order chosen and deletes the one pressed', async () => {
    const { store, addPhotos } = await openAboutMe({ ...LOADED, selectedCategories: [PLUMBING_PIPES] });
    await addPhotos([picked('licence'), picked('diploma')]);
    // The test ids count from 0 in the order of choosing, while the spoken names of the delete
    // buttons count from 1.
    expect(screen.getByTestId('photo-0-image').props.source).toEqual({ uri: picked('licence').uri });
    expect(screen.getByTestId('photo-1-image').props.source).toEqual({ uri: picked('diploma').uri });
    await fireEvent.press(screen.getByTestId('photo-0-delete'));
    expect(store.getState().commonModalReducer.choosedPhotos).toEqual([picked('diploma')]);
    expect(saveButton()).toBeEnabled();
    // With the licence gone the diploma has moved up, so it is now photo 1. Deleting it leaves no
    // photo, and "Save & Continue" goes off although a cluster is still chosen.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete photo 1' }));
    expect(store.getState().commonModalReducer.choosedPhotos).toEqual([]);
    expect(screen.queryByTestId('photo-0')).not.toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });
});

describe('"Save & Continue"', () => {
  // The button needs both a photo and a cluster, so three of the four combinations keep it
  // disabled. The text plays no part here; it is checked on pressing.
  it.each<[string, boolean, number, SpecialtySelection[]]>([
    ['no photo, no cluster', true, 0, []],
    ['a photo, no cluster', true, 1, []],
    ['a cluster, no photo', true, 0, [PLUMBING_PIPES]],
    ['a photo and a cluster', false, 1, [PLUMBING_PIPES]],
  ])('%s: disabled %s', async (_case, disabled, photos, selectedCategories) => {
    const { addPhotos } = await openAboutMe({ ...LOADED, selectedCategories });
    await addPhotos(Array.from({ length: photos }, (_, index) => picked(`cert-${index}`)));
    if (disabled) expect(saveButton()).toBeDisabled();
    else expect(saveButton()).toBeEnabled();
  });

  it('refuses an empty about-me text under the field', async () => {
    const { store, addPhotos, currentName } = await openAboutMe({
      ...LOADED,
      selectedCategories: [PLUMBING_PIPES],
    });
    await addPhotos([picked('licence')]);
    await fireEvent.press(saveButton());
    // The error has the same words as the field's placeholder. `findByText` looks at rendered text
    // and not at placeholders, so a match means the error is shown; it waits because validation is
    // asynchronous.
    expect(await screen.findByText('Tell customers about yourself')).toBeOnTheScreen();
    expect(currentName()).toBe('AboutMe');
    // A refused form must not have written anything to the record.
    expect(store.getState().authReducer.userData).toEqual(DRAFT);
  });

  it('adds the text to the record and moves on, staying below', async () => {
    const { store, addPhotos, stackNames } = await openAboutMe({
      ...LOADED,
      selectedCategories: [PLUMBING_PIPES],
    });
    await addPhotos([picked('licence')]);
    await fireEvent.changeText(screen.getByTestId('about-me-input'), 'Licensed plumber since 2004.');
    await fireEvent.press(saveButton());
    // Validation ends after the press has returned, hence the wait. `AboutMe` remains in the stack
    // below `AddAvatar`, which is what lets the pro step back to it with its contents intact.
    await waitFor(() => expect(stackNames()).toEqual(['CreateProfile', 'AboutMe', 'AddAvatar']));
    // The strict comparison also fails on a field that is present but undefined, so the record
    // must be the draft plus the text and nothing more.
    expect(store.getState().authReducer.userData).toStrictEqual({
      ...DRAFT,
      aboutMe: 'Licensed plumber since 2004.',
    });
  });
});

// Removing the screen from the stack triggers its `beforeRemove` listener, which empties the
// photos and the specialties. The listener leaves `userData` alone, so the first step finds its
// values again.
it('goes back to the first step dropping photos and specialties but keeping the record', async () => {
  const { store, addPhotos, stackNames } = await openAboutMe({
    ...LOADED,
    selectedCategories: [PLUMBING_PIPES],
  });
  await addPhotos([picked('licence')]);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stackNames()).toEqual(['CreateProfile']);
  const { authReducer, commonModalReducer } = store.getState();
  expect(commonModalReducer.choosedPhotos).toEqual([]);
  expect(authReducer.selectedCategories).toEqual([]);
  expect(authReducer.userData).toEqual(DRAFT);
});
