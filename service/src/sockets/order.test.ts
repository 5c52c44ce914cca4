/*
 * Drives an order through its stages from both sides: the pro acts over a socket, the customer's
 * answers are given through console requests, and the resulting `order` and `updateOrder` events
 * are compared. The service, two pros and one customer are shared by the tests, while each test
 * makes an order of its own so that stages reached in one do not affect another. An order has to
 * be accepted and its room joined before stage requests make sense. Sockets are collected as they
 * open and closed together at the end, ahead of the service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { REVIEW_DIGITS, registeredPro, signIn, startService, type TestService } from '../testing/harness';
import { nextEvent, openSocket, recordEvents } from '../testing/sockets';

interface Pro {
  token: string;
  id: string;
}

interface Status {
  stage: string;
  /**
   * False while a stage still waits for its confirmation, true once it has it. A stage therefore
   * usually shows up twice, as ['arrived', false] and then ['arrived', true].
   */
  finished: boolean;
}

interface Answer {
  success: boolean;
  order?: { _id: string; status: Status; historyStatus: Status[]; user: { _id: string } };
  message?: string;
}

/**
 * Reduces an answer to a pair such as ['onWay', false] for comparing. An answer without an order
 * gives undefined, so a refusal fails such a comparison instead of throwing.
 */
const stageOf = (answer: Answer) => answer.order && [answer.order.status.stage, answer.order.status.finished];

describe('order room', () => {
  let t: TestService;
  let pro: Pro;
  let other: Pro;
  let customerId: string;
  const sockets: Socket[] = [];

  const socketOf = async (who: Pro) => {
    const socket = await openSocket(t, who.token);
    sockets.push(socket);
    return socket;
  };

  /** An order of the customer's, engaged with the pro at stage `accepted`. */
  const orderWith = async (who: Pro): Promise<string> => {
    // The end date is counted from now, 4 × 86,400,000 ms or four days ahead, so it lies in the
    // future whenever the tests run.
    const posted = await t.console('POST', 'orders', {
      customerId,
      cluster: 'Plumbing',
      name: 'Fix the garden tap',
      description: 'It drips',
      address: '233 S Wacker Dr, Chicago, IL 60606',
      budget: '90',
      endDate: new Date(Date.now() + 4 * 86_400_000).toISOString(),
    });
    const orderId = posted.body.order._id as string;
    const invited = await t.console('POST', `orders/${orderId}/invite`, { expertId: who.id });
    // Accepting goes by the id of the response that the invitation created, not by the order's id.
    // The status check below shows the body if this fails, since the tests build on an accepted
    // order.
    const accepted = await t.console('POST', `responses/${invited.body.response._id}/accept`);
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    return orderId;
  };

  const joined = async (socket: Socket, who: Pro, roomId: string): Promise<Answer> => {
    // Listening starts before the event is sent, so a quick answer is not lost.
    const answer = nextEvent<Answer>(socket, 'order');
    socket.emit('joinOrder', { roomId, type: 'expert', id: who.id });
    return answer;
  };

  /** Sends `event` and gives the next `updateOrder`. */
  const update = (socket: Socket, event: string, payload?: unknown): Promise<Answer> => {
    // Takes whichever `updateOrder` comes next, without matching it to the event sent. Two
    // overlapping calls on one socket would both resolve with the same answer, so await one before
    // starting another.
    const answer = nextEvent<Answer>(socket, 'updateOrder');
    // Sent with no argument at all, because an explicit undefined would be serialized as null and
    // reach the service as a payload.
    if (payload === undefined) socket.emit(event);
    else socket.emit(event, payload);
    return answer;
  };
  // Asks for a stage as not finished unless told otherwise, which is how the pro opens a stage
  // before it is confirmed.
  const request = (socket: Socket, stage: string, finished = false) =>
    update(socket, 'changeOrderState', { status: { stage, finished } });

  before(async () => {
    t = await startService({ seed: true });
    const signedIn = await signIn(t, `+1${REVIEW_DIGITS}`);
    const me = await t.request('GET', 'api/expert', { token: signedIn.accessToken });
    pro = { token: signedIn.accessToken, id: me.body.expert._id };
    const second = await registeredPro(t, '+13125550178');
    // A second pro with a valid session, needed to show that being signed in does not open someone
    // else's order.
    other = { token: second.accessToken, id: second.id };
    customerId = (await t.console('GET', 'customers')).body.customers[0]._id;
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  it('moves an order through its stages, with the customer confirming each but the way there', async () => {
    const orderId = await orderWith(pro);
    const socket = await socketOf(pro);
    const first = await joined(socket, pro, orderId);
    assert.deepEqual([first.success, stageOf(first)], [true, ['accepted', true]]);
    assert.equal(first.order?.user._id, customerId);

    assert.deepEqual(stageOf(await request(socket, 'onWay')), ['onWay', false]);
    // The way there is the one stage the pro confirms over the socket; the later ones are
    // confirmed through the console.
    assert.deepEqual(stageOf(await update(socket, 'confirmOrderState')), ['onWay', true]);
    assert.deepEqual(stageOf(await request(socket, 'arrived')), ['arrived', false]);

    // 'arrived' is still unfinished here, so the next stage is refused until the confirmation
    // below.
    const early = await request(socket, 'jobInProgress');
    assert.deepEqual(
      [early.success, early.message],
      [false, 'The customer has not confirmed this stage yet'],
    );

    // The customer's answers reach the room as they are given.
    const confirmed = nextEvent<Answer>(socket, 'updateOrder');
    await t.console('POST', `orders/${orderId}/confirm-stage`);
    assert.deepEqual(stageOf(await confirmed), ['arrived', true]);
    assert.deepEqual(stageOf(await request(socket, 'jobInProgress')), ['jobInProgress', false]);

    // A refusal by the customer brings two `updateOrder` events, the order set back and then the
    // reason, so a recorder is used instead of waiting for a single event.
    const answers = recordEvents(socket, ['updateOrder']);
    const refused = await t.console('POST', `orders/${orderId}/refuse-stage`);
    assert.equal(refused.status, 200);
    // Gives the events time to arrive. They may already be in when the request returns, so a
    // failed wait is ignored and the recorded list decides.
    await nextEvent(socket, 'updateOrder').catch(() => undefined);
    const [back, why] = answers.map(({ payload }) => payload as Answer);
    // The refused 'jobInProgress' is dropped and the order returns to the last confirmed stage,
    // from ['jobInProgress', false] to ['arrived', true].
    assert.deepEqual(stageOf(back!), ['arrived', true]);
    assert.deepEqual([why?.success, why?.message], [false, 'The customer did not confirm this stage']);

    const asked = [
      ['jobInProgress', 'confirm'],
      ['completed', 'confirm'],
    ] as const;
    // Starts with 'jobInProgress' again, which shows that a refused stage can be asked for anew.
    for (const [stage] of asked) {
      assert.deepEqual(stageOf(await request(socket, stage)), [stage, false]);
      const done = nextEvent<Answer>(socket, 'updateOrder');
      await t.console('POST', `orders/${orderId}/confirm-stage`);
      assert.deepEqual(stageOf(await done), [stage, true]);
    }
    // Done with the job: asking for the same status again changes nothing.
    const again = await request(socket, 'completed', true);
    assert.deepEqual([again.success, stageOf(again)], [true, ['completed', true]]);

    const reviews = nextEvent<Answer>(socket, 'updateOrder');
    await t.console('POST', `orders/${orderId}/finish`);
    const last = await reviews;
    assert.deepEqual(stageOf(last), ['reviews', false]);
    // The history lists 'jobInProgress' once although it was requested twice, and leaves out
    // 'reviews', the stage the order is in now.
    assert.deepEqual(
      last.order?.historyStatus.map((status) => status.stage),
      ['accepted', 'onWay', 'arrived', 'jobInProgress', 'completed'],
    );
    const over = await request(socket, 'reviews');
    assert.deepEqual([over.success, over.message], [false, 'This order is over']);
  });

  it('finishes a job at a stage the customer has not confirmed yet: that stage and every one ahead are done', async () => {
    const orderId = await orderWith(pro);
    const socket = await socketOf(pro);
    await joined(socket, pro, orderId);
    await request(socket, 'onWay');
    await update(socket, 'confirmOrderState');
    // Leaves 'arrived' unconfirmed on purpose: finishing has to settle this stage as well as the
    // two that were never requested.
    assert.deepEqual(stageOf(await request(socket, 'arrived')), ['arrived', false]);

    const reviews = nextEvent<Answer>(socket, 'updateOrder');
    assert.equal((await t.console('POST', `orders/${orderId}/finish`)).status, 200);
    const { order } = await reviews;
    assert.deepEqual(
      order?.historyStatus.map((status) => [status.stage, status.finished]),
      [
        ['accepted', true],
        ['onWay', true],
        ['arrived', true],
        ['jobInProgress', true],
        ['completed', true],
      ],
    );
    // Only the order was taken from the answer, so it is wrapped again to suit stageOf.
    assert.deepEqual(stageOf({ success: true, order }), ['reviews', false]);
  });

  it('refuses requests out of turn with a message and keeps the order as it was', async () => {
    const orderId = await orderWith(pro);
    const socket = await socketOf(pro);
    await joined(socket, pro, orderId);
    // Each case is a stage, its finished flag and the expected message, tried on an order at
    // ['accepted', true]. 'arrived' skips a stage, and 'onWay' cannot be requested as already
    // finished. Repeating the current 'accepted' is refused too, unlike repeating a finished
    // 'completed'.
    const cases: [string, boolean, string][] = [
      ['arrived', false, 'This order cannot move to that stage'],
      ['onWay', true, 'This order cannot move to that stage'],
      ['reviews', false, 'This order cannot move to that stage'],
      ['accepted', true, 'This order cannot move to that stage'],
      ['cancelled', true, 'This order cannot move to that stage'],
    ];
    for (const [stage, finished, message] of cases) {
      const answer = await request(socket, stage, finished);
      assert.deepEqual([answer.success, answer.message], [false, message], stage);
    }
    // Joining again fetches the order afresh, so this compares the service's state and not the
    // last refusal.
    const still = await joined(socket, pro, orderId);
    assert.deepEqual(stageOf(still), ['accepted', true]);
  });

  it('closes the order for the pro when the customer cancels it', async () => {
    const orderId = await orderWith(pro);
    const socket = await socketOf(pro);
    await joined(socket, pro, orderId);
    await request(socket, 'onWay');
    const cancelled = nextEvent<Answer>(socket, 'updateOrder');
    assert.equal((await t.console('POST', `orders/${orderId}/cancel`)).status, 200);
    assert.deepEqual(stageOf(await cancelled), ['cancelled', true]);
    // A cancelled order is listed among the pro's completed ones.
    const completed = await t.request('GET', 'api/order/list/expert/completed', { token: pro.token });
    assert.ok(completed.body.orders.some((order: { _id: string }) => order._id === orderId));
    // Once cancelled, the order takes no further customer action: a second cancel and a stage
    // refusal both answer 409.
    assert.equal((await t.console('POST', `orders/${orderId}/cancel`)).status, 409);
    assert.equal((await t.console('POST', `orders/${orderId}/refuse-stage`)).status, 409);
  });

  it("gives a socket with another pro's token nothing of this pro's order, and survives malformed events", async () => {
    const orderId = await orderWith(pro);
    const owner = await socketOf(pro);
    await joined(owner, pro, orderId);
    const intruder = await socketOf(other);
    const seen = recordEvents(intruder, ['order', 'updateOrder']);
    // Mixes well-formed requests for an order that is not the sender's, under either pro's id,
    // with payloads of the wrong shape. The 100,000-character id stays below Socket.IO's default
    // message limit of 1 MB, so it reaches the service instead of closing the connection.
    const hostile: [string, unknown][] = [
      ['joinOrder', { roomId: orderId, type: 'expert', id: other.id }],
      ['joinOrder', { roomId: orderId, type: 'expert', id: pro.id }],
      ['changeOrderState', { status: { stage: 'onWay', finished: false } }],
      ['confirmOrderState', undefined],
      ['joinOrder', 'not a record'],
      ['joinOrder', { roomId: 42, type: 'expert', id: other.id }],
      ['joinOrder', { roomId: 'x'.repeat(100_000), type: 'expert', id: other.id }],
      ['changeOrderState', { status: { stage: 'somewhere', finished: false } }],
      ['changeOrderState', { status: 'onWay' }],
      ['changeOrderState', null],
    ];
    for (const [event, payload] of hostile) intruder.emit(event, payload);
    const lastAnswer = nextEvent<Answer>(intruder, 'order');
    intruder.emit('joinOrder', { roomId: 'no-such-order', type: 'expert', id: other.id });
    await lastAnswer;
    // Searches the whole serialized payload, so the order's id would be found in any field, a
    // message included.
    const leaked = seen.filter(({ payload }) => JSON.stringify(payload).includes(orderId));
    assert.deepEqual(leaked, []);
    assert.ok(seen.every(({ payload }) => (payload as Answer).success === false));

    // The owner's order went nowhere, and the owner's room still works.
    assert.deepEqual(stageOf(await request(owner, 'onWay')), ['onWay', false]);
    // Refused and malformed events must not cost the sender its connection.
    assert.equal(intruder.connected, true);
    // Looked at again after the owner's move, since an update to the room would show up here if
    // this socket had got in.
    assert.ok(seen.every(({ payload }) => (payload as Answer).order === undefined));
  });
});
