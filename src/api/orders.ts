import { z } from 'zod/mini';

import {
  changeOrderStatusAction,
  deleteOrdersAction,
  ordersErrorAction,
  ordersRequestAction,
  setOrdersAction,
  showErrorAction,
  type AppOperation,
  type Order,
} from '../store';
import { network } from '../platform/network';
import type { OrderRecord } from '../records/orders';
import { apiRequest, getResponseError } from './client';
import { lastLoadedEntry, loadKeepingLast } from './lastLoaded';
import { parseAnswer } from './parse';
import { sameRecord } from './sameRecord';
import { serverErrorAction } from './serverError';

export type SearchWord = 'new' | 'retrieved' | 'invited';
export type ListWord = 'contacts' | 'accepted' | 'completed';

export interface RespondBody {
  /** The chosen day at 12:00 UTC, ISO 8601 with milliseconds. */
  endDate: string;
  /** The price as typed. */
  budget: string;
  /** The customer's id. */
  to: string;
  order: string;
}

export interface FeedbackBody {
  description: string;
  rating: number;
  order?: string;
}

type LoadingSetter = (loading: boolean) => void;

export const ORDER_LABELS = {
  respond: 'Responding to order',
  approve: 'Approving a response',
  decline: 'Declining a response',
  feedback: 'Posting a feedback',
} as const;

const SUCCESS_TEXTS = {
  respond: 'Successfuly responded on order!',
  approve: 'Successfuly approved a response!',
  decline: 'Successfuly declined a response!',
  feedback: 'Successfuly posted a feedback!',
} as const;

const successToast = (message: string) =>
  showErrorAction({ type: 'Server response', message, alertType: 'success' });

/** Any record with a text id; what else it holds is read field by field where it is shown. */
const entry = z.looseObject({ _id: z.string() });
/** A list of records; entries without an id cannot be keyed or answered and are left out. */
const entries = z.pipe(
  z.array(z.unknown()),
  z.transform((items) => items.filter((item): item is Order => entry.safeParse(item).success)),
);
const listAnswer = z.object({ orders: entries });
const searchAnswer = z.union([z.object({ responses: entries }), listAnswer]);
const orderAnswer = z.object({ order: entry });
const responseAnswer = z.object({ response: entry });

export interface ListLoadOptions {
  /**
   * A load the list makes of its own accord to follow the service: it shows no spinner, is not tried
   * while the device is offline, and a failure leaves everything as it was.
   */
  quiet?: boolean;
}

/**
 * The new list with every entry that reads as before kept as the same record, and the old list itself
 * when nothing changed, so that a reload that brings nothing new redraws no card.
 */
function keepingUnchanged(previous: Order[], next: Order[]): Order[] {
  const before = new Map(previous.map((order) => [order._id, order]));
  const kept = next.map((order) => {
    const old = before.get(order._id);
    return old !== undefined && sameRecord(old, order) ? old : order;
  });
  const same = kept.length === previous.length && kept.every((order, index) => order === previous[index]);
  return same ? previous : kept;
}

function loadList(
  path: string,
  word: SearchWord | ListWord,
  { quiet = false }: ListLoadOptions,
): AppOperation {
  return async (dispatch, getState) => {
    if (quiet && !network.isOnline()) return;
    if (!quiet) dispatch(ordersRequestAction());
    const list = await loadKeepingLast(lastLoadedEntry(entries, 'orders', word), async () => {
      const response = await apiRequest(path, 'GET');
      const answer =
        getResponseError(response) === undefined ? parseAnswer(searchAnswer, response) : undefined;
      if (answer === undefined) return undefined;
      return 'responses' in answer ? answer.responses : answer.orders;
    });
    // A failed load keeps what the list held; so does a good answer that carries no list.
    if (list === undefined) {
      if (!quiet) dispatch(ordersErrorAction());
      return;
    }
    const field = `${word}Orders` as const;
    dispatch(setOrdersAction({ [field]: keepingUnchanged(getState().ordersReducer[field], list) }));
  };
}

/** Open orders near the pro, its responses, or its invitations, into the list of that word. */
export function searchOrders(word: SearchWord, options: ListLoadOptions = {}): AppOperation {
  return (dispatch, getState, extra) => {
    const place = getState().userReducer.user.physicalLocation;
    // Without a home the query is left out; the service answers by the stored home anyway.
    const query =
      place !== undefined && Number.isFinite(place.latitude) && Number.isFinite(place.longitude)
        ? `?lat=${place.latitude}&lng=${place.longitude}`
        : '';
    return loadList(`api/order/search/${word}${query}`, word, options)(dispatch, getState, extra);
  };
}

/** The pro's contacts, confirmed or completed orders, into the list of that word. */
export function getOrders(word: ListWord, options: ListLoadOptions = {}): AppOperation {
  return loadList(`api/order/list/expert/${word}`, word, options);
}

/** One order for a screen of its own; the store is left alone and a failure reports nothing. */
export async function getOrder(
  id: string,
  setLoading: LoadingSetter,
  receive: (order: OrderRecord) => void,
): Promise<void> {
  setLoading(true);
  const order = await loadKeepingLast(lastLoadedEntry(entry, 'order', id), async () => {
    const response = await apiRequest(`api/order/get/expert?id=${id}`, 'GET');
    return getResponseError(response) === undefined ? parseAnswer(orderAnswer, response)?.order : undefined;
  });
  setLoading(false);
  if (order !== undefined) receive(order);
}

/**
 * Sends one changing request and judges it with its label; the loading setter is reset as soon as
 * the answer is in. Gives the answer on success; on an error shows the "Server error" toast.
 */
function changeRequest(
  path: string,
  method: 'POST' | 'PUT',
  body: object | undefined,
  label: string,
  setLoading: LoadingSetter,
): AppOperation<Promise<Record<string, unknown> | undefined>> {
  return async (dispatch) => {
    setLoading(true);
    const response = await apiRequest(path, method, body);
    const error = getResponseError(response, label);
    setLoading(false);
    if (error !== undefined || response === undefined) {
      dispatch(serverErrorAction(error ?? ''));
      return undefined;
    }
    return response;
  };
}

/** Answers an open order with the agreed price and date; the response is filed first in Retreived. */
export function respondOrder(
  body: RespondBody,
  setLoading: LoadingSetter,
  onSuccess?: () => void,
): AppOperation {
  return async (dispatch) => {
    const answer = await dispatch(
      changeRequest('api/order/respond/expert', 'POST', body, ORDER_LABELS.respond, setLoading),
    );
    if (answer === undefined) return;
    const parsed = parseAnswer(responseAnswer, answer);
    onSuccess?.();
    if (parsed !== undefined) {
      dispatch(
        changeOrderStatusAction({ prevStatus: 'new', newStatus: 'retrieved', order: parsed.response }),
      );
    }
    dispatch(successToast(SUCCESS_TEXTS.respond));
  };
}

/** Takes up an invitation: it leaves Invited and its order is filed first in Confirmed. */
export function approveResponse(
  responseId: string,
  order: Order,
  setLoading: LoadingSetter,
  onSuccess?: () => void,
): AppOperation {
  return async (dispatch) => {
    const answer = await dispatch(
      changeRequest(
        `api/order/accepted/expert?id=${responseId}`,
        'PUT',
        undefined,
        ORDER_LABELS.approve,
        setLoading,
      ),
    );
    if (answer === undefined) return;
    onSuccess?.();
    dispatch(
      changeOrderStatusAction({ prevStatus: 'invited', newStatus: 'accepted', response: responseId, order }),
    );
    dispatch(successToast(SUCCESS_TEXTS.approve));
  };
}

/** Withdraws a response or turns an invitation down; it leaves the list of `listType`. */
export function declineResponse(
  responseId: string,
  setLoading: LoadingSetter,
  listType: 'retrieved' | 'invited',
): AppOperation {
  return async (dispatch) => {
    const answer = await dispatch(
      changeRequest(
        `api/order/declined/expert?id=${responseId}`,
        'PUT',
        undefined,
        ORDER_LABELS.decline,
        setLoading,
      ),
    );
    if (answer === undefined) return;
    dispatch(deleteOrdersAction({ id: responseId, type: listType }));
    dispatch(successToast(SUCCESS_TEXTS.decline));
  };
}

/** Reviews the customer of a finished order. */
export function leaveFeedback(
  customerId: string,
  body: FeedbackBody,
  setLoading: LoadingSetter,
  onSuccess: () => void,
): AppOperation {
  return async (dispatch) => {
    const answer = await dispatch(
      changeRequest(`api/review/expert?id=${customerId}`, 'POST', body, ORDER_LABELS.feedback, setLoading),
    );
    if (answer === undefined) return;
    onSuccess();
    dispatch(successToast(SUCCESS_TEXTS.feedback));
  };
}
