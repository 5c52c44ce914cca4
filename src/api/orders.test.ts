/*
 * Exercises the order operations end to end: the real store dispatches them, a test service
 * answers, and the tests read the store, the toast and the recorded requests. One service, pro and
 * customer serve the whole run, so posted orders pile up there, while the store and device storage
 * start over before each test. Orders and invitations are set up through the service's console,
 * past the app's own operations. Where an answer has to be malformed, a scripted peer takes the
 * service's place for that group alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logoutAction, setOrdersAction, store, updateUserDataAction, type Order } from '../store';
import {
  approveResponse,
  declineResponse,
  getOrder,
  getOrders,
  leaveFeedback,
  respondOrder,
  searchOrders,
} from './orders';
import type { OrderRecord, OrderResponseRecord } from '../records/orders';
import { storage } from './storage';
import { json, startScriptedPeer, type ScriptedPeer } from '../testing/scriptedPeer';
import { pointAppAt } from '../testing/appSettings';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';

// Jest's transform lifts this call above the imports, so the operations load with the mocked alert
// although it is written after them.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

let service: TestService;
let pro: SignedInPro;
let customerId: string;

/**
 * The next UTC day at noon: a call at 22:15 UTC on the 4th gives the 5th at 12:00:00.000Z, because
 * only the ten date characters of the shifted time are kept. Calls on one UTC day give equal text,
 * which lets a test compare a sent body with a fresh call.
 */
const tomorrowNoon = () => `${new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)}T12:00:00.000Z`;

beforeAll(async () => {
  service = await startTestService();
  pro = await service.signInPro('+16465550180');
  customerId = (await service.console<{ customers: { _id: string }[] }>('GET', 'customers')).body
    .customers[0]!._id;
});

// Runs even when the setup failed before the service was assigned, hence the optional call.
afterAll(async () => {
  await service?.close();
});

// The order matters: clearing the storage after the token was written would sign the pro out
// again. The home is put back as well, because the "new" search leaves its query out unless both
// coordinates are finite numbers.
beforeEach(async () => {
  store.dispatch(logoutAction());
  await AsyncStorage.clear();
  await storage.setItem('accessToken', pro.accessToken);
  store.dispatch(
    updateUserDataAction({ _id: pro.id, physicalLocation: { latitude: 41.8837, longitude: -87.6278 } }),
  );
  // Drops the requests recorded so far, so the first one a test looks up by path is its own.
  service.browser.forget();
});

/**
 * Both read the state at the moment of the call, so a result kept in a variable is a snapshot to
 * compare with later.
 */
const orders = () => store.getState().ordersReducer;
const toast = () => store.getState().errorReducer.error;

async function postOrder(name: string): Promise<string> {
  const reply = await service.console<{ order: { _id: string } }>('POST', 'orders', {
    customerId,
    cluster: 'Plumbing',
    name,
    description: 'A job for the tests',
    address: '233 S Wacker Dr, Chicago, IL 60606',
    budget: '90',
    endDate: tomorrowNoon().slice(0, 10),
  });
  // Stops at the posting itself, rather than letting a missing id surface later as a puzzling list
  // mismatch.
  if (reply.status !== 200) throw new Error(`posting failed: ${reply.status}`);
  return reply.body.order._id;
}

/**
 * Gives the id of the response the invitation creates, not the order's id; the Invited list is
 * keyed by it.
 */
async function invite(orderId: string): Promise<string> {
  const reply = await service.console<{ response: { _id: string } }>('POST', `orders/${orderId}/invite`, {
    expertId: pro.id,
  });
  return reply.body.response._id;
}

/**
 * Keeps every value the loading setter receives, in order, so that [true, false] shows one rise
 * followed by one fall.
 */
function recorder() {
  const loading: boolean[] = [];
  return { loading, setLoading: (value: boolean) => loading.push(value) };
}

describe('list loads', () => {
  test('the new search sends the home coordinates and files open orders near the pro', async () => {
    const id = await postOrder('Near and open');
    await store.dispatch(searchOrders('new'));

    const [request] = service.browser.sentTo('/api/order/search/new');
    expect(request?.url.search).toBe('?lat=41.8837&lng=-87.6278');
    expect(orders().ordersLoading).toBe(false);
    // Checks for membership only, since orders posted by other tests may be listed too.
    expect(orders().newOrders.map((order) => order._id)).toContain(id);
  });

  test.each([
    ['retrieved', 'retrievedOrders', (orderId: string) => respondAndRead(orderId)],
    ['invited', 'invitedOrders', (orderId: string) => invite(orderId)],
  ] as const)('the %s search files responses into %s', async (word, field, prepare) => {
    const orderId = await postOrder(`Listed in ${word}`);
    const responseId = await prepare(orderId);
    // Responding has already filed the response in the store. Overwriting the list here means that
    // the entry found below can only have come from the search, and the stale entry shows whether
    // the load replaces or appends.
    store.dispatch(setOrdersAction({ [field]: [{ _id: 'stale' }] }));
    await store.dispatch(searchOrders(word));
    const list = orders()[field] as OrderResponseRecord[];
    expect(list.find((entry) => entry._id === responseId)?.order?._id).toBe(orderId);
    expect(list.map((entry) => entry._id)).not.toContain('stale');
  });

  test('a quiet load shows no spinner, keeps unchanged records as they were and a list with no change whole', async () => {
    const id = await postOrder('Followed quietly');
    // A loud load first, before the contact exists, so the quiet load that follows has something
    // new to bring.
    await store.dispatch(getOrders('contacts'));
    await service.console('POST', `orders/${id}/contact`, { expertId: pro.id });
    const seen: boolean[] = [];
    // Subscribed only now, because the loud load above raises the loading flag itself. Every later
    // store change adds a sample.
    const unsubscribe = store.subscribe(() => seen.push(orders().ordersLoading));
    try {
      await store.dispatch(getOrders('contacts', { quiet: true }));
      const first = orders().contactsOrders;
      expect(first.map((order) => order._id)).toContain(id);
      await store.dispatch(getOrders('contacts', { quiet: true }));
      // Identity, not equality: when each entry reads as before and the length is the same, the
      // operation puts the previous array back.
      expect(orders().contactsOrders).toBe(first);

      // Another contact comes first; the one already shown stays the same record.
      const next = await postOrder('Followed second');
      await service.console('POST', `orders/${next}/contact`, { expertId: pro.id });
      await store.dispatch(getOrders('contacts', { quiet: true }));
      const second = orders().contactsOrders;
      // The old list has one entry and the new one two, so a new array is filed, but the entry
      // with the known id is taken over from the old list as the same object.
      expect(second.map((order) => order._id)).toEqual([next, id]);
      expect(second[1]).toBe(first[0]);
    } finally {
      unsubscribe();
    }
    expect(seen).not.toContain(true);
  });

  test('a failed load keeps the list and only clears the loading flag', async () => {
    // Seeds an entry that exists only in the store, so finding it afterwards means that the failed
    // load wrote nothing over it.
    store.dispatch(setOrdersAction({ acceptedOrders: [{ _id: 'kept' }] }));
    service.browser.disconnect();
    try {
      await store.dispatch(getOrders('accepted'));
    } finally {
      // The connection is shared by all tests, so it must come back even when the load throws.
      service.browser.reconnect();
    }
    expect(orders().acceptedOrders).toEqual([{ _id: 'kept' }]);
    expect(orders().ordersLoading).toBe(false);
    expect(toast()).toBeNull();
  });
});

describe('malformed answers', () => {
  let peer: ScriptedPeer;
  let restore: () => void;
  // Runs once for this group, after the outer setup. The outer per-test reset still applies, so
  // these requests carry a signed-in pro too.
  beforeAll(async () => {
    peer = await startScriptedPeer();
    restore = pointAppAt({ serviceBaseUrl: peer.url });
  });
  // The app is pointed back at the test service before the peer closes, as the groups below need
  // that service.
  afterAll(async () => {
    restore();
    await peer.close();
  });

  test('entries without an id are left out, and an answer without a list keeps the list', async () => {
    // Only the first of the four entries has a text id. Its budget of "ten" survives because the
    // list schema checks nothing but the id.
    peer.answer(json(200, { orders: [{ _id: 'a', budget: 'ten' }, 'junk', { name: 'no id' }, null] }));
    await store.dispatch(getOrders('completed'));
    expect(orders().completedOrders).toEqual([{ _id: 'a', budget: 'ten' }]);

    // This answer fits neither shape of the list schema, so it parses to nothing and the load ends
    // like a failed one, though the status is 200.
    peer.answer(json(200, { message: 'no list here' }));
    await store.dispatch(getOrders('completed'));
    expect(orders().completedOrders).toEqual([{ _id: 'a', budget: 'ten' }]);
    expect(orders().ordersLoading).toBe(false);
  });

  test('a refusal without a text message shows the label in the error toast', async () => {
    // The message is a number, so it cannot be shown as text and the label of the operation fills
    // the fallback sentence.
    peer.answer(json(400, { message: 42 }));
    const { setLoading } = recorder();
    await store.dispatch(declineResponse('r1', setLoading, 'retrieved'));
    expect(toast()).toEqual({
      type: 'Server error',
      message: 'Something went wrong with Declining a response',
    });
  });
});

describe('respondOrder', () => {
  test('calls back before the store changes, files the response first in Retreived and leaves New alone', async () => {
    const id = await postOrder('Respond to me');
    store.dispatch(setOrdersAction({ newOrders: [{ _id: id }], retrievedOrders: [{ _id: 'older' }] }));
    const { loading, setLoading } = recorder();
    const seenOnSuccess: unknown[] = [];
    await store.dispatch(
      respondOrder({ endDate: tomorrowNoon(), budget: '150', to: customerId, order: id }, setLoading, () =>
        seenOnSuccess.push([orders().retrievedOrders.length, toast()]),
      ),
    );

    // At the time of the callback the list still holds only the older entry and no toast is up:
    // both dispatches come after it.
    expect(seenOnSuccess).toEqual([[1, null]]);
    expect(loading).toEqual([true, false]);
    const [first] = orders().retrievedOrders as OrderResponseRecord[];
    expect(first?.order?._id).toBe(id);
    // The price goes out as the typed text "150" and comes back from the service as a number.
    expect(first?.budget).toBe(150);
    expect(orders().retrievedOrders).toHaveLength(2);
    // The status change names "new" as the previous list, yet the order must stay there.
    expect(orders().newOrders).toEqual([{ _id: id }]);
    expect(toast()).toEqual({
      type: 'Server response',
      message: 'Successfuly responded on order!',
      alertType: 'success',
    });
    const [sent] = service.browser.sentTo('/api/order/respond/expert');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      endDate: tomorrowNoon(),
      budget: '150',
      to: customerId,
      order: id,
    });
  });

  test('a second response shows the service’s message and changes nothing', async () => {
    const id = await postOrder('Only once');
    const body = { endDate: tomorrowNoon(), budget: '80', to: customerId, order: id };
    await store.dispatch(respondOrder(body, () => undefined));
    // Taken after the first response was filed, so the identity check at the end covers the
    // refused one alone.
    const before = orders();
    const onSuccess = jest.fn();
    await store.dispatch(respondOrder(body, () => undefined, onSuccess));
    expect(toast()).toEqual({ type: 'Server error', message: 'You have already responded to this order' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(orders()).toBe(before);
  });
});

describe('invitations and responses', () => {
  test('approving an invitation moves its order, with the invitation’s customer, to Confirmed', async () => {
    const responseId = await invite(await postOrder('Invited to take'));
    await store.dispatch(searchOrders('invited'));
    const invitation = orders().invitedOrders.find(
      (entry) => entry._id === responseId,
    ) as OrderResponseRecord;
    // The customer sits on the invitation, not on the order inside it. The operation files the
    // order exactly as given, so the caller has to merge the two first.
    const order: Order = { ...(invitation.order as OrderRecord), user: invitation.user };
    const { loading, setLoading } = recorder();
    await store.dispatch(approveResponse(responseId, order, setLoading));

    expect(loading).toEqual([true, false]);
    expect(orders().invitedOrders.some((entry) => entry._id === responseId)).toBe(false);
    expect(orders().acceptedOrders[0]).toEqual(order);
    expect(toast()?.message).toBe('Successfuly approved a response!');
    // A fresh load asks the service, showing that it moved the order too and not just the store.
    await store.dispatch(getOrders('accepted'));
    expect(orders().acceptedOrders[0]?._id).toBe(order._id);
  });

  test.each(['retrieved', 'invited'] as const)(
    'declining from %s removes it from that list only',
    async (type) => {
      const orderId = await postOrder(`Decline from ${type}`);
      const responseId = type === 'invited' ? await invite(orderId) : await respondAndRead(orderId);
      const other = type === 'invited' ? 'retrievedOrders' : 'invitedOrders';
      // Set after the response was created, since responding files into Retreived itself. The same
      // id is put in both lists, so a removal that ignored the type would show in the other one.
      store.dispatch(
        setOrdersAction({
          [`${type}Orders`]: [{ _id: responseId }, { _id: 'x' }],
          [other]: [{ _id: responseId }],
        }),
      );
      await store.dispatch(declineResponse(responseId, () => undefined, type));
      expect(orders()[`${type}Orders`]).toEqual([{ _id: 'x' }]);
      expect(orders()[other]).toEqual([{ _id: responseId }]);
      expect(toast()?.message).toBe('Successfuly declined a response!');
    },
  );
});

/**
 * A response is filed first in Retreived, so after a successful call the entry at index 0 is the
 * new one. Being a function declaration, it can be used by the tests above it.
 */
async function respondAndRead(orderId: string): Promise<string> {
  await store.dispatch(
    respondOrder({ endDate: tomorrowNoon(), budget: '70', to: customerId, order: orderId }, () => undefined),
  );
  return String(orders().retrievedOrders[0]?._id);
}

describe('getOrder', () => {
  test('hands the order to the receiver and leaves the store alone; a refused id reports nothing', async () => {
    const id = await postOrder('Read me');
    const before = store.getState();
    const received: OrderRecord[] = [];
    const { loading, setLoading } = recorder();
    await getOrder(id, setLoading, (order) => received.push(order));
    expect(received.map((order) => order.name)).toEqual(['Read me']);
    expect(loading).toEqual([true, false]);
    // The whole state is the same object, so reading an order changed nothing in the store.
    expect(store.getState()).toBe(before);

    // The flag rises and falls once more, but the receiver is not called, so its list stays at one
    // order.
    await getOrder('ffffffffffffffffffffffff', setLoading, (order) => received.push(order));
    expect(received).toHaveLength(1);
    expect(loading).toEqual([true, false, true, false]);
  });
});

describe('leaveFeedback', () => {
  test('without an order id sends only the text and the rating; a second review is refused', async () => {
    const orderId = await postOrder('Finished job');
    const responseId = await respondAndRead(orderId);
    // The review needs a finished order: the response is accepted first, then the order is
    // finished, both through the console.
    await service.console('POST', `responses/${responseId}/accept`);
    await service.console('POST', `orders/${orderId}/finish`);

    const onSuccess = jest.fn();
    await store.dispatch(
      leaveFeedback(customerId, { description: 'Kind and clear', rating: 0 }, () => undefined, onSuccess),
    );
    const [sent] = service.browser.sentTo('/api/review/expert');
    expect(sent?.url.search).toBe(`?id=${customerId}`);
    // A rating of 0 is sent as it is, and no order key appears in the body.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ description: 'Kind and clear', rating: 0 });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toast()?.message).toBe('Successfuly posted a feedback!');

    const again = jest.fn();
    // This time the order is named. The refusal shows that the service counted the first review,
    // sent without an order id, towards this same order.
    await store.dispatch(
      leaveFeedback(customerId, { description: 'Again', rating: 5, order: orderId }, () => undefined, again),
    );
    expect(again).not.toHaveBeenCalled();
    expect(toast()).toEqual({
      type: 'Server error',
      message: 'You have already left a feedback on this order',
    });
  });
});
