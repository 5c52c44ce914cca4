/*
 * Checks how raw order room payloads become typed answers. The table covers the envelope (success,
 * order id, message); the second test covers the order inside, first a well-formed one and then
 * one with several fields of the wrong type.
 */
import { readOrderRoomAnswer } from './orderRoom';

/**
 * Holds only values the reader accepts, and a single response, so it must come back equal to
 * itself; of several responses just the first would be kept.
 */
const order = {
  _id: 'o1',
  name: 'Fix the tap',
  status: { stage: 'onWay', finished: false, date: '2026-12-24T10:00:00.000Z' },
  historyStatus: [{ stage: 'accepted', finished: true }],
  user: { _id: 'c1', fullName: 'Ann Lee' },
  expert: { chats: [{ _id: 'chat1' }] },
  responses: [{ _id: 'r1', endDate: '2026-12-28T12:00:00.000Z', budget: 95 }],
  reviewedExpert: false,
};

describe('order room payloads', () => {
  it.each([
    ['a good answer', { success: true, order }, true, 'o1', undefined],
    ['a refusal', { success: false, message: 'Not yet' }, false, undefined, 'Not yet'],
    ['success that is not exactly true', { success: 'true', order }, false, 'o1', undefined],
    ['an order without an id', { success: true, order: { name: 'x' } }, true, undefined, undefined],
    ['no record', 'order', false, undefined, undefined],
    ['nothing', null, false, undefined, undefined],
  ])('reads %s', (_case, payload, success, id, message) => {
    const answer = readOrderRoomAnswer(payload);
    expect([answer.success, answer.order?._id, answer.message]).toEqual([success, id, message]);
  });

  it('keeps the fields tracking reads and drops what does not read right', () => {
    expect(readOrderRoomAnswer({ success: true, order }).order).toEqual(order);
    const messy = readOrderRoomAnswer({
      success: true,
      order: {
        _id: 'o2',
        address: '1 Main St',
        status: 'onWay',
        historyStatus: [null, { stage: 7, finished: 'yes' }, { stage: 'accepted', finished: true }],
        user: 'Ann',
        expert: { chats: [{}, { _id: 'chat2' }] },
        responses: 'none',
        reviewedExpert: 'true',
      },
    }).order;
    // The text 'onWay' is no record, so status is undefined. Null and the entry with stage 7 both
    // become empty statuses, which keeps the third at its position. The address passes through as
    // sent.
    expect(messy).toEqual({
      _id: 'o2',
      address: '1 Main St',
      name: '',
      status: undefined,
      historyStatus: [{}, {}, { stage: 'accepted', finished: true }],
      user: {},
      expert: { chats: [{ _id: 'chat2' }] },
      responses: [],
      reviewedExpert: false,
    });
  });
});
