import {
  CHANGE_ORDER_STATUS,
  DELETE_ORDERS,
  ORDER_UPDATED,
  ORDERS_ERROR,
  ORDERS_REQUEST,
  SET_ORDERS,
} from '../actionTypes';
import type { AppAction } from '../actions';
import type { OrderLists } from '../sliceTypes';
import type { Order, OrderListField, OrderListWord } from '../types';

export interface OrdersState extends OrderLists {
  ordersLoading: boolean;
  orderCreated: boolean;
  currentOrder: Order | null;
}

export const initialOrdersState: OrdersState = {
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
};

export function orderListField(word: OrderListWord): OrderListField {
  return `${word}Orders`;
}

/** The lists whose cards follow an order through its stages, holding the order record itself. */
const TRACKED_FIELDS = ['contactsOrders', 'acceptedOrders'] as const;

/** The lists with the copies of an order brought up to its newer record; a list without one stays as it was. */
function withUpdatedOrder(state: OrdersState, order: Order): OrdersState {
  const holding = TRACKED_FIELDS.filter((field) => state[field].some((entry) => entry._id === order._id));
  if (holding.length === 0) return state;
  const replaced = holding.map((field) => [
    field,
    state[field].map((entry) => (entry._id === order._id ? { ...entry, ...order } : entry)),
  ]);
  return { ...state, ...Object.fromEntries(replaced) };
}

export function ordersReducer(state: OrdersState = initialOrdersState, action: AppAction): OrdersState {
  switch (action.type) {
    case ORDERS_REQUEST:
      return { ...state, ordersLoading: true };
    case ORDERS_ERROR:
      return { ...state, ordersLoading: false };
    case SET_ORDERS:
      return { ...state, ...action.payload, ordersLoading: false };
    case CHANGE_ORDER_STATUS: {
      const { prevStatus, newStatus, order, response } = action.payload;
      const nextField = orderListField(newStatus);
      const prevField = orderListField(prevStatus);
      const removedId = response ?? order._id;
      const nextList = [order, ...state[nextField]];
      // A responded order stays in the search results.
      const prevList =
        prevStatus === 'new' ? state.newOrders : state[prevField].filter((entry) => entry._id !== removedId);
      // Written in this order so that equal words keep the second list.
      return { ...state, [nextField]: nextList, [prevField]: prevList };
    }
    case ORDER_UPDATED:
      return withUpdatedOrder(state, action.payload);
    case DELETE_ORDERS: {
      const field = orderListField(action.payload.type);
      return { ...state, [field]: state[field].filter((entry) => entry._id !== action.payload.id) };
    }
    default:
      return state;
  }
}
