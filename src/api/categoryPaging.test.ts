/*
 * Runs the same paging checks over the two category loaders, sign-up and profile, which differ in
 * their path and in where their token comes from. Each variant signs in, seeds the auth state with
 * a made-up list, dispatches loads and then compares the state with the requests the service
 * received. The store and the service are shared, so the state is reset before each test and the
 * request log is emptied once signing in is done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAuthCategories, logoutAction, store, type AppOperation, type CategoryCluster } from '../store';
import { getCategories as getProfileCategories } from './profile';
import { getCategories as getSignUpCategories } from './signIn';
import { storage } from './storage';
import { signInWithCode } from '../testing/codeSignIn';
import { startTestService, type TestService } from '../testing/testService';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

let service: TestService;

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = await startTestService();
});

afterAll(async () => {
  await service?.close();
});

beforeEach(async () => {
  store.dispatch(logoutAction());
  await AsyncStorage.clear();
});

interface Variant {
  name: string;
  load: (reset?: boolean) => AppOperation;
  path: string;
  /** Signs in as the variant's screen finds it, and answers the token its requests must carry. */
  arrange: (number: string) => Promise<string>;
}

const VARIANTS: Variant[] = [
  {
    name: 'sign-up, with the token of the sign-up in progress',
    load: getSignUpCategories,
    path: '/api/category/list/app',
    arrange: async (number) => {
      await signInWithCode(service, number);
      return store.getState().authReducer.accessToken ?? '';
    },
  },
  {
    name: 'profile, with the stored token',
    load: getProfileCategories,
    path: '/api/category/list',
    arrange: async (number) => {
      // Turns the dashed number into international form: 872-555-0110 becomes +18725550110.
      const pro = await service.signInPro(`+1${number.replace(/-/g, '')}`);
      await storage.setItem('accessToken', pro.accessToken);
      return pro.accessToken;
    },
  },
];

const auth = () => store.getState().authReducer;
const ids = (clusters: CategoryCluster[]) => clusters.map((cluster) => cluster._id);
const stale: CategoryCluster = { _id: 'stale', name: 'Stale', categories: [] };

// The index goes into the number, giving endings 0100 and 0110, so the variants do not sign in as
// the same pro.
describe.each(VARIANTS.map((variant, index) => ({ ...variant, number: `872-555-01${index}0` })))(
  'getCategories ($name)',
  ({ load, path, arrange, number }) => {
    test('a reset replaces the list, later pages are appended, an empty page stops and is asked again', async () => {
      const token = await arrange(number);
      // Seeds values a reset has to ignore: were page 4 used, or the stale entry kept, the checks
      // after the first load would fail.
      store.dispatch(
        getAuthCategories({ authCategories: [stale], authCategoriesPage: 4, loadMoreAuthCategories: false }),
      );
      service.browser.forget();

      await store.dispatch(load(true));
      const firstPage = auth().authCategories;
      expect(firstPage.length).toBeGreaterThan(0);
      expect(ids(firstPage)).not.toContain('stale');
      expect(auth()).toMatchObject({ authCategoriesPage: 2, loadMoreAuthCategories: true, loading: false });

      // Counts requests, and ends equal to the stored page number. With two filled pages, the
      // loads of 1 and 2 move the number to 3, the empty third leaves it there, and three requests
      // were made.
      let pages = 1;
      // The cap ends the loop if no empty page ever comes; the check below then fails because
      // loadMoreAuthCategories is still true.
      while (auth().loadMoreAuthCategories && pages < 50) {
        await store.dispatch(load());
        pages += 1;
      }
      // The last request got an empty page: the number stays where it was.
      expect(auth()).toMatchObject({
        authCategoriesPage: pages,
        loadMoreAuthCategories: false,
        loading: false,
      });
      const all = ids(auth().authCategories);
      expect(all.slice(0, firstPage.length)).toEqual(ids(firstPage));
      // No cluster may appear twice, which would happen if a page were requested again or pages
      // overlapped.
      expect(new Set(all).size).toBe(all.length);

      // loadCategoryPage does not look at loadMoreAuthCategories, so this load does go out, asks
      // for the same empty page and appends nothing.
      await store.dispatch(load());
      expect(auth()).toMatchObject({ authCategoriesPage: pages, loadMoreAuthCategories: false });
      expect(ids(auth().authCategories)).toEqual(all);

      const sent = service.browser.sentTo(path);
      // With three pages the expected queries are 1, 2, 3 and then 3 again for the extra load.
      expect(sent.map((request) => request.url.search)).toEqual([
        ...Array.from({ length: pages }, (_, index) => `?page=${index + 1}`),
        `?page=${pages}`,
      ]);
      for (const request of sent) expect(request.headers.authorization).toBe(`Bearer ${token}`);

      await store.dispatch(load(true));
      expect(ids(auth().authCategories)).toEqual(ids(firstPage));
      expect(auth()).toMatchObject({ authCategoriesPage: 2, loadMoreAuthCategories: true });
    });

    test('a failed load only clears loading', async () => {
      // The last digit becomes 1, so this test signs in with a number the previous one has not
      // used.
      await arrange(number.replace(/0$/, '1'));
      store.dispatch(getAuthCategories({ authCategories: [stale], authCategoriesPage: 3 }));
      const before = auth();
      service.browser.disconnect();
      try {
        await store.dispatch(load());
      } finally {
        service.browser.reconnect();
      }
      // List and page number must survive, so that a later load asks for page 3 again. No toast is
      // expected either.
      expect(auth()).toEqual({ ...before, loading: false });
      expect(store.getState().errorReducer.error).toBeNull();
    });
  },
);
