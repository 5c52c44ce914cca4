/*
 * Defines the actions the store's reducers accept and the functions that build them. `AppAction`
 * ties each type constant to its payload, and both creator helpers look the payload up there, so a
 * new action starts with a member in that union. Reducers switch on `type` and get the matching
 * payload type by narrowing.
 */
import * as T from './actionTypes';
import type { AuthState, CommonModalState, OrderLists, SinglePhoto } from './sliceTypes';
import type { ExpertProfile, Order, OrderListWord, PhotoEntry, ToastRecord } from './types';

type Action<Type extends string, Payload> = { type: Type; payload: Payload };

/**
 * Each field may be left out, and the reducer gives an absence its own meaning: no `modalToShow`
 * closes the modal, and no `singlePhoto` sets the stored one to `false`.
 */
export interface AddPhotoPayload {
  singlePhoto?: SinglePhoto;
  choosedPhotos?: PhotoEntry[];
  modalToShow?: CommonModalState['modalToShow'];
}

export interface ChangeOrderStatusPayload {
  prevStatus: OrderListWord;
  newStatus: OrderListWord;
  order: Order;
  /** Identifier of the entry to take out of the previous list, when it is not the order's own. */
  response?: string;
}

export interface DeleteOrdersPayload {
  id: string;
  type: OrderListWord;
}

/**
 * Members with an `unknown` payload are built by `creator`, so they can be dispatched with no
 * argument. The literal type of each constant is what makes narrowing work.
 */
export type AppAction =
  | Action<typeof T.ADD_DATA, Partial<AuthState>>
  | Action<typeof T.AUTH_REQUEST, unknown>
  | Action<typeof T.AUTH_FINISHED, Partial<AuthState>>
  | Action<typeof T.AUTH_RESET, unknown>
  | Action<typeof T.GET_AUTH_CATEGORIES, Partial<AuthState>>
  | { type: typeof T.LOG_OUT; payload?: undefined }
  | Action<typeof T.ERROR_SHOW, ToastRecord>
  | Action<typeof T.ERROR_HIDE, unknown>
  | Action<typeof T.SHOW_COMMON_MODAL, Partial<CommonModalState>>
  | Action<typeof T.HIDE_COMMON_MODAL, unknown>
  | Action<typeof T.DELETE_PHOTO, string>
  | Action<typeof T.ADD_PHOTO, AddPhotoPayload>
  | Action<typeof T.RESET_PHOTOS, unknown>
  | Action<typeof T.REFRESH_TOKEN_EXPIRED, unknown>
  | Action<typeof T.REFRESH_TOKEN_REFRESHED, unknown>
  | Action<typeof T.SET_USER_DATA, ExpertProfile>
  | Action<typeof T.UPDATE_USER_DATA, ExpertProfile>
  | Action<typeof T.ALLOW_PUSH, boolean>
  | Action<typeof T.ORDERS_REQUEST, unknown>
  | Action<typeof T.ORDERS_ERROR, unknown>
  | Action<typeof T.SET_ORDERS, Partial<OrderLists>>
  | Action<typeof T.CHANGE_ORDER_STATUS, ChangeOrderStatusPayload>
  | Action<typeof T.DELETE_ORDERS, DeleteOrdersPayload>
  | Action<typeof T.ORDER_UPDATED, Order>;

/**
 * Picks the one union member with this type and takes its payload; a type missing from `AppAction`
 * is refused by the constraint.
 */
type PayloadOf<Type extends AppAction['type']> = Extract<AppAction, { type: Type }>['payload'];

/**
 * For actions whose payload may be omitted. The cast hides that `payload` can be undefined, so use
 * this only where the union has the payload as `unknown`; a reducer that reads the payload needs
 * `requiredCreator`.
 */
function creator<Type extends AppAction['type']>(type: Type) {
  return (payload?: PayloadOf<Type>) => ({ type, payload }) as Extract<AppAction, { type: Type }>;
}

/**
 * Same action shape, but the compiler demands the payload, which the reducers spread or read
 * without checking.
 */
function requiredCreator<Type extends AppAction['type']>(type: Type) {
  return (payload: PayloadOf<Type>) => ({ type, payload }) as Extract<AppAction, { type: Type }>;
}

// token
export const refreshedTokenAction = creator(T.REFRESH_TOKEN_REFRESHED);
export const expiredTokenAction = creator(T.REFRESH_TOKEN_EXPIRED);

// sign-in
export const addData = requiredCreator(T.ADD_DATA);
export const authRequest = creator(T.AUTH_REQUEST);
/**
 * The payload is merged into the auth state, so it can bring any of its fields along with the end
 * of loading.
 */
export const authFinished = requiredCreator(T.AUTH_FINISHED);
export const authReset = creator(T.AUTH_RESET);
export const getAuthCategories = requiredCreator(T.GET_AUTH_CATEGORIES);
/**
 * Written by hand because it takes no argument, and its action has no `payload` key at all.
 */
export const logoutAction = (): AppAction => ({ type: T.LOG_OUT });

// error
export const showErrorAction = requiredCreator(T.ERROR_SHOW);
export const hideErrorAction = creator(T.ERROR_HIDE);

// shared modal
export const showCommonModal = requiredCreator(T.SHOW_COMMON_MODAL);
export const hideCommonModal = creator(T.HIDE_COMMON_MODAL);
/**
 * Takes the key given by `photoKey`, a uri or address, and not the photo entry.
 */
export const deletePhotoAction = requiredCreator(T.DELETE_PHOTO);
export const addPhotoAction = requiredCreator(T.ADD_PHOTO);
export const resetPhotosAction = creator(T.RESET_PHOTOS);

// orders
export const ordersRequestAction = creator(T.ORDERS_REQUEST);
export const ordersErrorAction = creator(T.ORDERS_ERROR);
export const deleteOrdersAction = requiredCreator(T.DELETE_ORDERS);
export const setOrdersAction = requiredCreator(T.SET_ORDERS);
export const changeOrderStatusAction = requiredCreator(T.CHANGE_ORDER_STATUS);
export const orderUpdatedAction = requiredCreator(T.ORDER_UPDATED);

// user
export const setUserDataAction = requiredCreator(T.SET_USER_DATA);
export const updateUserDataAction = requiredCreator(T.UPDATE_USER_DATA);
export const allowPushAction = requiredCreator(T.ALLOW_PUSH);
