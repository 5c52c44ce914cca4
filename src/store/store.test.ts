/*
 * Pins the store's behaviour: the action constants and creators, the transitions of each slice
 * reducer, the starting state, sign-out, and the running of thunk operations. Reducer cases are
 * rows of title, state before, action and state after, which pinTransitions runs on frozen inputs.
 * The later tests dispatch through stores they build with createAppStore, so nothing dispatched in
 * one test reaches another; the shared store is only read. The tables of constants and creators
 * are also compared with what the modules export, so a new export needs a new row here.
 */
import * as T from './actionTypes';
import * as actions from './actions';
import type { AppAction } from './actions';
import { authReducer, initialAuthState } from './reducers/authReducer';
import { commonModalReducer, initialCommonModalState } from './reducers/commonModalReducer';
import { errorReducer, initialErrorState, type ErrorState } from './reducers/errorReducer';
import { initialOrdersState, ordersReducer, type OrdersState } from './reducers/ordersReducer';
import { initialRefreshState, refreshReducer, type RefreshState } from './reducers/refreshReducer';
import { initialUserState, userReducer, type UserState } from './reducers/userReducer';
import { rootReducer, type RootState } from './rootReducer';
import type { AuthState, CommonModalState } from './sliceTypes';
import { createAppStore, store } from './store';
import type { Order, PickedPhoto } from './types';

/** Freezes a value and everything it holds, so that any write by a transition throws. */
function deepFreeze<V>(value: V): V {
  // The null test is needed because typeof null is also 'object'. The isFrozen test ends the
  // recursion on values already visited, which matters because the sample records are shared by
  // many cases. It also means that an object frozen elsewhere is taken as done and its contents
  // are not visited.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so a value that refers back to itself is found frozen the
    // second time and the recursion ends.
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * The payload names a real field of the auth slice, so a reducer that merged payloads without
 * checking the type would set loading and be caught. The double cast is needed because the type
 * string is outside the AppAction union.
 */
const unknownAction = { type: 'SOMETHING_ELSE', payload: { loading: true } } as unknown as AppAction;

/**
 * The order of the tuple matters: it.each spreads a row into the test's arguments, and the title
 * must come first to fill the %s of the test name.
 */
type Transition<S> = [title: string, before: S, action: AppAction, after: S];

/** Runs each case on a frozen state and a frozen action, so a mutating transition fails the case. */
function pinTransitions<S>(reducer: (state: S | undefined, action: AppAction) => S, cases: Transition<S>[]) {
  // deepFreeze works in place, so a row that passes an exported initial state directly leaves that
  // object frozen for the rest of the run. Later tests can still use it, because reducers are
  // expected to build new objects and not write to the old ones.
  it.each(cases)('%s', (_title, before, action, after) => {
    // The strict comparison tells a missing key from one set to undefined, so a transition that
    // leaves a stray undefined field fails even though toEqual would accept it.
    expect(reducer(deepFreeze(before), deepFreeze(action))).toStrictEqual(after);
  });

  // Identity is checked, not equality, because combineReducers compares references to decide
  // whether anything changed; a reducer that returned an equal copy would make the whole state
  // look new. The states come from the same rows, so the rule is tried on changed slices as well
  // as on initial ones.
  it('returns the very same slice for an action of an unknown type', () => {
    for (const [, before] of cases) expect(reducer(before, unknownAction)).toBe(before);
  });
}

/**
 * Written out by hand instead of built from the reducers' own initial values, so a changed default
 * shows up as a failure. Key order counts too, since a later test compares the key lists. Optional
 * fields such as email, userData and onDelete must be absent here, not undefined, because the
 * comparison is strict.
 */
const INITIAL_STATE: RootState = {
  authReducer: {
    success: false,
    newUser: false,
    loading: false,
    phoneNumber: '',
    restore: false,
    approved: false,
    accessToken: null,
    authCategories: [],
    selectedCategories: [],
    loadMoreAuthCategories: true,
    authCategoriesPage: 1,
    verifyCode: '',
  },
  errorReducer: { error: null },
  commonModalReducer: { modalToShow: null, photosCountLimit: 1, choosedPhotos: [], singlePhoto: null },
  refreshReducer: { tokenExpired: false },
  userReducer: { user: {}, allowPush: true },
  ordersReducer: {
    ordersLoading: false,
    orderCreated: false,
    currentOrder: null,
    newOrders: [],
    retrievedOrders: [],
    invitedOrders: [],
    completedOrders: [],
    contactsOrders: [],
    inactiveOrders: [],
    acceptedOrders: [],
  },
};

const cluster = {
  _id: 'c1',
  name: 'Cleaning',
  categories: [{ _id: 'k1', name: 'Windows', categoryCluster: 'c1' }],
};
const toast = { type: 'Server error', message: 'Something went wrong' };
const okToast = { type: 'Success', message: 'Saved', alertType: 'success' };
const photo = (uri: string): PickedPhoto => ({ uri, name: `${uri.split('/').pop()}`, type: 'image/jpeg' });
/**
 * Each call builds a new object, so two calls with the same id give equal but distinct records.
 * Extra fields are spread last and would override _id if they carried one.
 */
const order = (_id: string, extra: Record<string, unknown> = {}): Order => ({ _id, ...extra });

describe('action types and creators', () => {
  // Pairs each exported constant with its string value. The two are the same except for ADD_DATA,
  // whose value is 'ADD_USER_DATA'. The key type makes the compiler reject a row for a constant
  // that does not exist, while the export test below catches a constant that has no row.
  const types: [constant: keyof typeof T, typeString: string][] = [
    ['ADD_DATA', 'ADD_USER_DATA'],
    ['AUTH_REQUEST', 'AUTH_REQUEST'],
    ['AUTH_FINISHED', 'AUTH_FINISHED'],
    ['AUTH_RESET', 'AUTH_RESET'],
    ['GET_AUTH_CATEGORIES', 'GET_AUTH_CATEGORIES'],
    ['LOG_OUT', 'LOG_OUT'],
    ['ERROR_SHOW', 'ERROR_SHOW'],
    ['ERROR_HIDE', 'ERROR_HIDE'],
    ['SHOW_COMMON_MODAL', 'SHOW_COMMON_MODAL'],
    ['HIDE_COMMON_MODAL', 'HIDE_COMMON_MODAL'],
    ['DELETE_PHOTO', 'DELETE_PHOTO'],
    ['ADD_PHOTO', 'ADD_PHOTO'],
    ['RESET_PHOTOS', 'RESET_PHOTOS'],
    ['REFRESH_TOKEN_EXPIRED', 'REFRESH_TOKEN_EXPIRED'],
    ['REFRESH_TOKEN_REFRESHED', 'REFRESH_TOKEN_REFRESHED'],
    ['SET_USER_DATA', 'SET_USER_DATA'],
    ['UPDATE_USER_DATA', 'UPDATE_USER_DATA'],
    ['ALLOW_PUSH', 'ALLOW_PUSH'],
    ['ORDERS_REQUEST', 'ORDERS_REQUEST'],
    ['ORDERS_ERROR', 'ORDERS_ERROR'],
    ['SET_ORDERS', 'SET_ORDERS'],
    ['CHANGE_ORDER_STATUS', 'CHANGE_ORDER_STATUS'],
    ['DELETE_ORDERS', 'DELETE_ORDERS'],
    ['ORDER_UPDATED', 'ORDER_UPDATED'],
  ];

  // Plain records, so that names from the tables can index them.
  const typeConstants: Record<string, unknown> = { ...T };
  const creatorsByName: Record<string, unknown> = { ...actions };

  it.each(types)('%s is "%s"', (constant, typeString) => {
    expect(typeConstants[constant]).toBe(typeString);
  });

  it('exports no other action type', () => {
    expect(Object.keys(typeConstants).sort()).toEqual(types.map(([constant]) => constant).sort());
  });

  type SliceName = keyof RootState;
  const change = {
    prevStatus: 'invited',
    newStatus: 'accepted',
    order: order('o1'),
    response: 'r1',
  } as const;
  // Each row holds the creator's name, its arguments, the exact action it builds and the slice
  // that may react to it. Because the comparison is strict, a creator called without a payload
  // must still return a payload key set to undefined, whereas logoutAction must return no such
  // key. Its slice is 'all' because rootReducer rebuilds the whole state on LOG_OUT.
  const creators: [
    creator: keyof typeof actions,
    args: unknown[],
    expected: object,
    slice: SliceName | 'all',
  ][] = [
    ['refreshedTokenAction', [], { type: 'REFRESH_TOKEN_REFRESHED', payload: undefined }, 'refreshReducer'],
    ['expiredTokenAction', [], { type: 'REFRESH_TOKEN_EXPIRED', payload: undefined }, 'refreshReducer'],
    [
      'addData',
      [{ verifyCode: '0000' }],
      { type: 'ADD_USER_DATA', payload: { verifyCode: '0000' } },
      'authReducer',
    ],
    ['authRequest', [], { type: 'AUTH_REQUEST', payload: undefined }, 'authReducer'],
    [
      'authFinished',
      [{ success: true }],
      { type: 'AUTH_FINISHED', payload: { success: true } },
      'authReducer',
    ],
    ['authReset', [], { type: 'AUTH_RESET', payload: undefined }, 'authReducer'],
    [
      'getAuthCategories',
      [{ authCategoriesPage: 2 }],
      { type: 'GET_AUTH_CATEGORIES', payload: { authCategoriesPage: 2 } },
      'authReducer',
    ],
    ['logoutAction', [], { type: 'LOG_OUT' }, 'all'],
    ['showErrorAction', [toast], { type: 'ERROR_SHOW', payload: toast }, 'errorReducer'],
    ['hideErrorAction', [], { type: 'ERROR_HIDE', payload: undefined }, 'errorReducer'],
    [
      'showCommonModal',
      [{ modalToShow: 'takePhoto' }],
      { type: 'SHOW_COMMON_MODAL', payload: { modalToShow: 'takePhoto' } },
      'commonModalReducer',
    ],
    ['hideCommonModal', [], { type: 'HIDE_COMMON_MODAL', payload: undefined }, 'commonModalReducer'],
    [
      'deletePhotoAction',
      ['file:///a.jpg'],
      { type: 'DELETE_PHOTO', payload: 'file:///a.jpg' },
      'commonModalReducer',
    ],
    [
      'addPhotoAction',
      [{ singlePhoto: 'u' }],
      { type: 'ADD_PHOTO', payload: { singlePhoto: 'u' } },
      'commonModalReducer',
    ],
    ['resetPhotosAction', [], { type: 'RESET_PHOTOS', payload: undefined }, 'commonModalReducer'],
    ['ordersRequestAction', [], { type: 'ORDERS_REQUEST', payload: undefined }, 'ordersReducer'],
    ['ordersErrorAction', [], { type: 'ORDERS_ERROR', payload: undefined }, 'ordersReducer'],
    [
      'deleteOrdersAction',
      [{ id: 'o1', type: 'new' }],
      { type: 'DELETE_ORDERS', payload: { id: 'o1', type: 'new' } },
      'ordersReducer',
    ],
    [
      'setOrdersAction',
      [{ newOrders: [] }],
      { type: 'SET_ORDERS', payload: { newOrders: [] } },
      'ordersReducer',
    ],
    ['changeOrderStatusAction', [change], { type: 'CHANGE_ORDER_STATUS', payload: change }, 'ordersReducer'],
    ['orderUpdatedAction', [order('o1')], { type: 'ORDER_UPDATED', payload: order('o1') }, 'ordersReducer'],
    ['setUserDataAction', [{ _id: 'u1' }], { type: 'SET_USER_DATA', payload: { _id: 'u1' } }, 'userReducer'],
    [
      'updateUserDataAction',
      [{ email: 'a@b.c' }],
      { type: 'UPDATE_USER_DATA', payload: { email: 'a@b.c' } },
      'userReducer',
    ],
    ['allowPushAction', [false], { type: 'ALLOW_PUSH', payload: false }, 'userReducer'],
  ];

  it.each(creators)('%s(%j) builds %j', (name, args, expected) => {
    // The creators take different parameters, so the one looked up by name is cast to a general
    // function type before the row's arguments are spread into it.
    const make = creatorsByName[name] as (...a: unknown[]) => unknown;
    expect(make(...args)).toStrictEqual(expected);
  });

  it('exports exactly these creators, logoutAction taking no argument', () => {
    expect(Object.keys(creatorsByName).sort()).toEqual(creators.map(([name]) => name).sort());
    // A function's length counts the parameters declared before the first default or rest
    // parameter, so this fails if a plain required parameter is added to logoutAction.
    expect(actions.logoutAction).toHaveLength(0);
  });

  // The logout row is filtered out because that action replaces all the slices. What gets
  // dispatched is the expected action from the table, not the creator's output, so this test
  // depends on the builder test above for the match between the two.
  it.each(creators.filter(([, , , slice]) => slice !== 'all'))(
    '%s reaches no slice but its own',
    (_name, _args, action, own) => {
      const appStore = createAppStore();
      const before = appStore.getState();
      appStore.dispatch(action as AppAction);
      const after = appStore.getState();
      for (const slice of Object.keys(before) as SliceName[]) {
        // Only the other slices are checked, by reference: for ALLOW_PUSH, the five slices besides
        // userReducer must be the same objects as before. Whether the owning slice changed is left
        // to the transition cases.
        if (slice !== own) expect(after[slice]).toBe(before[slice]);
      }
    },
  );
});

describe('authReducer', () => {
  const A: AuthState = initialAuthState;
  const draft = {
    fullName: 'Pat Doe',
    address: '1 Main St',
    radius: 10,
    location: { longitude: 1, latitude: 2 },
    zipCode: null,
  };
  // Carries email and userData, which the initial slice lacks. Merging the initial values over
  // this state would leave both keys behind, so the AUTH_RESET case passes only if the slice is
  // replaced as a whole.
  const filled: AuthState = {
    ...A,
    success: true,
    loading: true,
    accessToken: 't',
    restore: true,
    email: 'a@b.c',
    userData: draft,
  };

  // The loading flag is the subtle part. AUTH_FINISHED must apply loading: false after merging its
  // payload, so a payload of loading true and approved true still ends with loading false and
  // approved true. AUTH_REQUEST must drop its payload, so approved stays false there.
  pinTransitions<AuthState>(authReducer, [
    [
      'GET_AUTH_CATEGORIES merges its fields',
      A,
      actions.getAuthCategories({
        authCategories: [cluster],
        loadMoreAuthCategories: false,
        authCategoriesPage: 2,
      }),
      { ...A, authCategories: [cluster], loadMoreAuthCategories: false, authCategoriesPage: 2 },
    ],
    [
      'ADD_USER_DATA merges over the slice, adding email and userData',
      { ...A, success: true },
      actions.addData({ phoneNumber: '(+1) 555-010-0000', email: 'a@b.c', userData: draft }),
      { ...A, success: true, phoneNumber: '(+1) 555-010-0000', email: 'a@b.c', userData: draft },
    ],
    [
      'AUTH_REQUEST sets loading and ignores its payload',
      A,
      actions.authRequest({ approved: true }),
      { ...A, loading: true },
    ],
    [
      'AUTH_FINISHED merges and clears loading',
      { ...A, loading: true },
      actions.authFinished({ success: true, newUser: true, accessToken: 't' }),
      { ...A, success: true, newUser: true, accessToken: 't' },
    ],
    [
      'AUTH_FINISHED with loading true still leaves loading false',
      { ...A, loading: true },
      actions.authFinished({ loading: true, approved: true }),
      { ...A, approved: true },
    ],
    ['AUTH_RESET returns to the initial slice, dropping merged fields', filled, actions.authReset(), A],
  ]);
});

describe('errorReducer', () => {
  pinTransitions<ErrorState>(errorReducer, [
    ['ERROR_SHOW sets the record', initialErrorState, actions.showErrorAction(toast), { error: toast }],
    [
      'ERROR_SHOW replaces a shown record',
      { error: toast },
      actions.showErrorAction(okToast),
      { error: okToast },
    ],
    ['ERROR_HIDE clears it', { error: toast }, actions.hideErrorAction(), { error: null }],
  ]);
});

describe('commonModalReducer', () => {
  const M: CommonModalState = initialCommonModalState;
  // Serves both as a plain string entry and as the uri of a picked record, because DELETE_PHOTO
  // has to match either form. In that case the list p1, url, p2, a record with this uri, another
  // address and url again loses three of its six entries and keeps p1, p2 and the other address in
  // order.
  const url = 'https://bucket.example/photo/pro/a.jpg?time=2024-01-01T00:00:00.000Z';
  const [p1, p2, p3] = [photo('file:///p1.jpg'), photo('file:///p2.jpg'), photo('file:///p3.jpg')];
  // The limit of 6 and the set onDelete flag differ from the initial slice, so the cases that
  // start from this state also prove that adding, hiding and resetting leave those two fields
  // alone.
  const open: CommonModalState = { ...M, modalToShow: 'takePhoto', photosCountLimit: 6, onDelete: true };

  // In ADD_PHOTO the state's singlePhoto picks the mode and the payload supplies the rest. With
  // null or false the new pictures are appended; with true or a chosen picture the list is kept.
  // So singlePhoto true, list p1 and a payload of single p2 with list p3 give single p2 and list
  // p1. A payload whose singlePhoto is absent or true stores false. The modal takes the payload's
  // modalToShow and closes when there is none, so a caller that wants it to stay open must name it
  // again.
  pinTransitions<CommonModalState>(commonModalReducer, [
    [
      'SHOW_COMMON_MODAL merges its fields',
      { ...M, choosedPhotos: [url] },
      actions.showCommonModal({ modalToShow: 'takePhoto', photosCountLimit: 6, onDelete: true }),
      { ...open, choosedPhotos: [url] },
    ],
    [
      'SHOW_COMMON_MODAL requests single-photo mode',
      M,
      actions.showCommonModal({ modalToShow: 'takePhoto', singlePhoto: true }),
      { ...M, modalToShow: 'takePhoto', singlePhoto: true },
    ],
    [
      'DELETE_PHOTO removes URL and record entries matching the key, keeping order',
      { ...M, choosedPhotos: [p1, url, p2, { ...p3, uri: url }, 'https://other.example/b.jpg', url] },
      actions.deletePhotoAction(url),
      { ...M, choosedPhotos: [p1, p2, 'https://other.example/b.jpg'] },
    ],
    [
      'DELETE_PHOTO by a record uri',
      { ...M, choosedPhotos: [p1, p2] },
      actions.deletePhotoAction(p1.uri),
      { ...M, choosedPhotos: [p2] },
    ],
    [
      'DELETE_PHOTO with an unknown key keeps the list',
      { ...M, choosedPhotos: [p1, url] },
      actions.deletePhotoAction('file:///none.jpg'),
      { ...M, choosedPhotos: [p1, url] },
    ],
    [
      'ADD_PHOTO in multi-photo mode (none) appends in order',
      { ...open, choosedPhotos: [url] },
      actions.addPhotoAction({ choosedPhotos: [p1, p2], modalToShow: 'takePhoto' }),
      { ...open, choosedPhotos: [url, p1, p2], singlePhoto: false },
    ],
    [
      'ADD_PHOTO in multi-photo mode (false) appends and closes the modal',
      { ...open, singlePhoto: false, choosedPhotos: [p1] },
      actions.addPhotoAction({ choosedPhotos: [p2] }),
      { ...open, modalToShow: null, singlePhoto: false, choosedPhotos: [p1, p2] },
    ],
    [
      'ADD_PHOTO while single-photo mode is requested keeps the list, takes the picture',
      { ...open, singlePhoto: true, choosedPhotos: [p1] },
      actions.addPhotoAction({ singlePhoto: p2, choosedPhotos: [p3] }),
      { ...open, modalToShow: null, singlePhoto: p2, choosedPhotos: [p1] },
    ],
    [
      'ADD_PHOTO while a single picture is chosen keeps the list, singlePhoto false when absent',
      { ...open, singlePhoto: url, choosedPhotos: [p1] },
      actions.addPhotoAction({ choosedPhotos: [p2] }),
      { ...open, modalToShow: null, singlePhoto: false, choosedPhotos: [p1] },
    ],
    [
      'ADD_PHOTO while an empty address is the single picture keeps the list',
      { ...open, singlePhoto: '', choosedPhotos: [p1] },
      actions.addPhotoAction({ choosedPhotos: [p2] }),
      { ...open, modalToShow: null, singlePhoto: false, choosedPhotos: [p1] },
    ],
    [
      'ADD_PHOTO takes a URL text as the single picture',
      { ...open, singlePhoto: true },
      actions.addPhotoAction({ singlePhoto: url }),
      { ...open, modalToShow: null, singlePhoto: url },
    ],
    [
      'ADD_PHOTO with singlePhoto true (no picture) stores false',
      { ...open, singlePhoto: true },
      actions.addPhotoAction({ singlePhoto: true, modalToShow: 'takePhoto' }),
      { ...open, singlePhoto: false },
    ],
    [
      'ADD_PHOTO with an empty payload closes the modal',
      { ...open, choosedPhotos: [p1], singlePhoto: p2 },
      actions.addPhotoAction({}),
      { ...open, modalToShow: null, choosedPhotos: [p1], singlePhoto: false },
    ],
    [
      'HIDE_COMMON_MODAL closes the modal only, keeping the chosen picture',
      { ...open, choosedPhotos: [url], singlePhoto: p1 },
      actions.hideCommonModal(),
      { ...open, modalToShow: null, choosedPhotos: [url], singlePhoto: p1 },
    ],
    [
      'RESET_PHOTOS empties the list and leaves single-photo mode',
      { ...open, choosedPhotos: [url, p1], singlePhoto: p2 },
      actions.resetPhotosAction(),
      { ...open, choosedPhotos: [], singlePhoto: false },
    ],
  ]);
});

describe('refreshReducer', () => {
  // The second case guards against a toggle: an expiry that arrives while the flag is already set
  // must leave it set, and only a refresh clears it.
  pinTransitions<RefreshState>(refreshReducer, [
    [
      'REFRESH_TOKEN_EXPIRED sets the flag',
      initialRefreshState,
      actions.expiredTokenAction(),
      { tokenExpired: true },
    ],
    [
      'REFRESH_TOKEN_EXPIRED keeps a set flag',
      { tokenExpired: true },
      actions.expiredTokenAction(),
      { tokenExpired: true },
    ],
    [
      'REFRESH_TOKEN_REFRESHED clears it',
      { tokenExpired: true },
      actions.refreshedTokenAction(),
      { tokenExpired: false },
    ],
  ]);
});

describe('userReducer', () => {
  // The nested payout has two fields so that a shallow merge can be told from a deep one: updating
  // with only accountId 'acct2' must lose verified.
  const user = {
    _id: 'u1',
    email: 'a@b.c',
    payout: { accountId: 'acct', verified: true },
    cards: ['card_1'],
  };

  // allowPush sits beside the profile, not inside it, so replacing or merging the profile must
  // leave it as it was. SET_USER_DATA with only an _id drops the old email, payout and cards,
  // while UPDATE_USER_DATA keeps the top-level fields it does not name.
  pinTransitions<UserState>(userReducer, [
    [
      'SET_USER_DATA replaces the profile whole',
      { ...initialUserState, user },
      actions.setUserDataAction({ _id: 'u2' }),
      { allowPush: true, user: { _id: 'u2' } },
    ],
    [
      'UPDATE_USER_DATA merges shallowly, a nested record replacing the old one',
      { allowPush: false, user },
      actions.updateUserDataAction({ email: 'new@b.c', payout: { accountId: 'acct2' } }),
      { allowPush: false, user: { ...user, email: 'new@b.c', payout: { accountId: 'acct2' } } },
    ],
    [
      'UPDATE_USER_DATA on the empty profile',
      initialUserState,
      actions.updateUserDataAction({ _id: 'u1' }),
      { allowPush: true, user: { _id: 'u1' } },
    ],
    ['ALLOW_PUSH false', initialUserState, actions.allowPushAction(false), { user: {}, allowPush: false }],
    ['ALLOW_PUSH true', { user, allowPush: false }, actions.allowPushAction(true), { user, allowPush: true }],
  ]);
});

describe('ordersReducer', () => {
  const O: OrdersState = initialOrdersState;
  const [a, b, c] = [order('a'), order('b'), order('c')];
  // Moves put the order at the head of the target list and remove entries from the source by
  // response, or by order._id when there is no response. With response r1, the invited list r1,
  // o9, b, r1 becomes o9, b, and accepted gains o9. When both words are equal, the source result
  // is written last under the same key: accepted a, b first yields a, a, b, then ends as b. Moves
  // from 'new' leave newOrders untouched, so new to new does not insert the order.
  const move = actions.changeOrderStatusAction;

  // ORDER_UPDATED touches only contactsOrders and acceptedOrders, which is why the completed copy
  // keeps stage 'placed' while the others become 'onWay'. The newer record is spread over the old
  // one, so chats survives because the update does not carry it. Order ids are not unique within a
  // list, and removal takes out all entries with the id, as the cases with a repeated a show.
  pinTransitions<OrdersState>(ordersReducer, [
    ['ORDERS_REQUEST sets loading', O, actions.ordersRequestAction(), { ...O, ordersLoading: true }],
    ['ORDERS_ERROR clears loading', { ...O, ordersLoading: true }, actions.ordersErrorAction(), O],
    [
      'SET_ORDERS merges the given lists and clears loading',
      { ...O, ordersLoading: true, retrievedOrders: [c], newOrders: [c] },
      actions.setOrdersAction({ newOrders: [a], acceptedOrders: [b] }),
      { ...O, retrievedOrders: [c], newOrders: [a], acceptedOrders: [b] },
    ],
    [
      'new -> retrieved puts the order first and keeps newOrders',
      { ...O, newOrders: [a, b], retrievedOrders: [c] },
      move({ prevStatus: 'new', newStatus: 'retrieved', order: a, response: 'a' }),
      { ...O, newOrders: [a, b], retrievedOrders: [a, c] },
    ],
    [
      'invited -> accepted with response removes entries of that id, not order._id',
      { ...O, invitedOrders: [order('r1'), order('o9'), b, order('r1', { dup: true })], acceptedOrders: [c] },
      move({ prevStatus: 'invited', newStatus: 'accepted', order: order('o9'), response: 'r1' }),
      { ...O, invitedOrders: [order('o9'), b], acceptedOrders: [order('o9'), c] },
    ],
    [
      'accepted -> completed without response removes by order._id, keeping duplicates in the target',
      { ...O, acceptedOrders: [a, b, a], completedOrders: [order('a', { old: true })] },
      move({ prevStatus: 'accepted', newStatus: 'completed', order: order('a', { cancelled: true }) }),
      {
        ...O,
        acceptedOrders: [b],
        completedOrders: [order('a', { cancelled: true }), order('a', { old: true })],
      },
    ],
    [
      'equal words keep the prevStatus result',
      { ...O, acceptedOrders: [a, b] },
      move({ prevStatus: 'accepted', newStatus: 'accepted', order: a }),
      { ...O, acceptedOrders: [b] },
    ],
    [
      'new -> new keeps newOrders as it was',
      { ...O, newOrders: [b] },
      move({ prevStatus: 'new', newStatus: 'new', order: a }),
      { ...O, newOrders: [b] },
    ],
    [
      'ORDER_UPDATED brings the tracked copies of the order up to date, keeping their other fields',
      {
        ...O,
        contactsOrders: [b, order('a', { stage: 'placed', chats: ['c1'] })],
        acceptedOrders: [order('a', { stage: 'placed' })],
        completedOrders: [order('a', { stage: 'placed' })],
      },
      actions.orderUpdatedAction(order('a', { stage: 'onWay' })),
      {
        ...O,
        contactsOrders: [b, order('a', { stage: 'onWay', chats: ['c1'] })],
        acceptedOrders: [order('a', { stage: 'onWay' })],
        completedOrders: [order('a', { stage: 'placed' })],
      },
    ],
    [
      'ORDER_UPDATED for an order no list holds adds it nowhere',
      { ...O, contactsOrders: [b], acceptedOrders: [c] },
      actions.orderUpdatedAction(a),
      { ...O, contactsOrders: [b], acceptedOrders: [c] },
    ],
    [
      'DELETE_ORDERS removes every entry of the id from the named list only',
      { ...O, contactsOrders: [a, b, a], newOrders: [a] },
      actions.deleteOrdersAction({ id: 'a', type: 'contacts' }),
      { ...O, contactsOrders: [b], newOrders: [a] },
    ],
    [
      'DELETE_ORDERS with an unknown id leaves the list equal',
      { ...O, invitedOrders: [a, b] },
      actions.deleteOrdersAction({ id: 'zz', type: 'invited' }),
      { ...O, invitedOrders: [a, b] },
    ],
  ]);
});

describe('every slice', () => {
  it('starts at its initial value, in slice and field order', () => {
    const state = createAppStore().getState();
    expect(state).toStrictEqual(INITIAL_STATE);
    // Strict equality ignores the order of keys, so the order of slices, and of fields within each
    // slice below, is compared separately through the key lists.
    expect(Object.keys(state)).toEqual(Object.keys(INITIAL_STATE));
    for (const slice of Object.keys(INITIAL_STATE) as (keyof RootState)[]) {
      expect(Object.keys(state[slice])).toEqual(Object.keys(INITIAL_STATE[slice]));
    }
    // This holds only while no test in this suite dispatches to the shared store; tests that need
    // to change state should build their own.
    expect(store.getState()).toStrictEqual(INITIAL_STATE);
  });

  it('keeps its identity on an action of an unknown type', () => {
    const appStore = createAppStore();
    // Two slices are moved off their initial values first, so a reducer that fell back to its
    // initial state on an unknown type would be noticed.
    appStore.dispatch(actions.addData({ verifyCode: '1234' }));
    appStore.dispatch(actions.setOrdersAction({ newOrders: [order('a')] }));
    const before = deepFreeze(appStore.getState());
    expect(() => appStore.dispatch(unknownAction)).not.toThrow();
    const after = appStore.getState();
    for (const slice of Object.keys(before) as (keyof RootState)[]) expect(after[slice]).toBe(before[slice]);
  });

  it('returns to its initial value on LOG_OUT from a fully changed state', () => {
    const appStore = createAppStore();
    // The order of these actions matters. authFinished clears loading, so authRequest must follow
    // it to leave the flag set; setOrdersAction clears ordersLoading, hence the second
    // ordersRequestAction. The single picture is added after single-photo mode is requested. The
    // list payload is derived from the keys ending in 'Orders', which skips ordersLoading,
    // orderCreated and currentOrder, and gives each list one order whose id is the list's own
    // name.
    [
      actions.authFinished({ success: true, approved: true, accessToken: 't', email: 'a@b.c' }),
      actions.authRequest(),
      actions.showErrorAction(toast),
      actions.showCommonModal({
        modalToShow: 'takePhoto',
        photosCountLimit: 3,
        onDelete: true,
        singlePhoto: true,
      }),
      actions.addPhotoAction({ singlePhoto: photo('file:///p.jpg'), modalToShow: 'takePhoto' }),
      actions.expiredTokenAction(),
      actions.setUserDataAction({ _id: 'u1', email: 'a@b.c' }),
      actions.allowPushAction(false),
      actions.ordersRequestAction(),
      actions.setOrdersAction(
        Object.fromEntries(
          Object.keys(INITIAL_STATE.ordersReducer)
            .filter((k) => k.endsWith('Orders'))
            .map((k) => [k, [order(k)]]),
        ),
      ),
      actions.ordersRequestAction(),
    ].forEach((action) => appStore.dispatch(action));
    const changed = deepFreeze(appStore.getState());
    // Without this check, a slice that the actions above failed to change would pass the sign-out
    // comparison without proving anything.
    for (const slice of Object.keys(INITIAL_STATE) as (keyof RootState)[]) {
      expect(changed[slice]).not.toStrictEqual(INITIAL_STATE[slice]);
    }

    // The direct call is pure and leaves the store as it was, so the dispatch that follows still
    // starts from the changed state and tests the same reset through the middleware.
    expect(rootReducer(changed, actions.logoutAction())).toStrictEqual(INITIAL_STATE);
    appStore.dispatch(actions.logoutAction());
    expect(appStore.getState()).toStrictEqual(INITIAL_STATE);
  });
});

describe('store operations', () => {
  it('calls an operation at once with dispatch and the state accessor and returns its result', () => {
    const appStore = createAppStore();
    const result = { done: true };
    // The expectation inside the operation shows that dispatch is synchronous: the state accessor
    // already returns the new allowPush on the next line. The mock also records its arguments,
    // which are used after the call.
    const operation = jest.fn((dispatch: (action: AppAction) => unknown, getState: () => RootState) => {
      dispatch(actions.allowPushAction(false));
      expect(getState().userReducer.allowPush).toBe(false);
      return result;
    });

    expect(appStore.dispatch(operation)).toBe(result);
    expect(operation).toHaveBeenCalledTimes(1);
    // Takes the second argument of the first call, the state accessor, to show that it still reads
    // the store's current state after the operation has returned.
    const getState = operation.mock.calls[0]![1];
    expect(getState()).toBe(appStore.getState());
  });

  it('returns the completion of an asynchronous operation, which sees dispatches made during its wait', async () => {
    const appStore = createAppStore();
    // A promise runs its executor at once, so release is assigned before it is called below. The
    // compiler cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const waited = new Promise<void>((resolve) => (release = resolve));
    // The operation runs up to its await during this dispatch and hands back a pending promise. It
    // reads the state only after the wait, which is what lets it see the later error.
    const completion = appStore.dispatch(async (_dispatch, getState) => {
      await waited;
      return getState().errorReducer.error;
    });
    // Must come before release: the toast is stored while the operation is still waiting, so the
    // accessor returns it and not the initial null.
    appStore.dispatch(actions.showErrorAction(toast));
    release();
    await expect(completion).resolves.toStrictEqual(toast);
  });

  it('notifies subscribers once per dispatched action', () => {
    const appStore = createAppStore();
    const listener = jest.fn();
    appStore.subscribe(listener);
    appStore.dispatch(actions.authRequest());
    appStore.dispatch(unknownAction);
    // The unknown action changes no slice but still counts, because Redux calls its listeners
    // after a dispatch whether or not the state changed. A subscriber that needs real changes has
    // to compare states itself.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
