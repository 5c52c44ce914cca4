/*
 * Fixes the rules that turn an order's status into labels, tracking rows, the next request and the
 * waiting line. Most cases are tables of plain status records passed to functions that return a
 * value. Two tests watch effects instead: one collects the events emitted while the next status is
 * worked out, the other reads the application's store after a cancellation.
 */
import type { OrderStatusRecord } from '../../records/orders';
import { setOrdersAction, store } from '../../store';
import { renderOrderStatus } from './orderStatus';
import { TrackingStatus, type RowState } from './TrackingStatus';

/**
 * The methods are taken off the object and called on their own, so they must work without relying
 * on "this".
 */
const { calculateStage, calculateNewStatus, allowNextStage, renderTrackingStatus, selectStatusColor } =
  TrackingStatus;

/**
 * Leaves the finished field out altogether when it is not given, as a record without it is a case
 * of its own below.
 */
const status = (stage: string, finished?: boolean): OrderStatusRecord =>
  finished === undefined ? { stage } : { stage, finished };

describe('renderOrderStatus', () => {
  // An unknown stage, an empty record and no status at all share the label of work under way, so
  // the badge always has a text for them.
  it.each<[OrderStatusRecord | undefined, string]>([
    [status('placed'), 'Search PRO'],
    [status('completed'), 'Order executed'],
    [status('reviews'), 'Order executed'],
    [status('cancelled'), 'Order executed'],
    [status('accepted'), 'In the Work'],
    [status('jobInProgress'), 'In the Work'],
    [status('teleported'), 'In the Work'],
    [{}, 'In the Work'],
    [undefined, 'In the Work'],
  ])('%j reads %s', (given, label) => {
    expect(renderOrderStatus(given)).toBe(label);
  });
});

describe('tracking rows', () => {
  it('has the six titles in order', () => {
    // The order matters as well as the wording, since calculateStage is asked for a row by its
    // index in this list.
    expect(TrackingStatus.TRACKING_STAGES.map((row) => row.title)).toEqual([
      'PRO accepted order',
      'PRO is on the way',
      'PRO arrived',
      'Job in progress',
      'Job completed',
      'Reviews',
    ]);
  });

  // The empty state has the same label as work but another colour, so a caller must check for it
  // before showing the label.
  it.each<[RowState, string, string]>([
    ['work', 'In process', '#F2994A'],
    ['finished', 'Completed', '#4BB34B'],
    ['canceled', 'Canceled', '#E64646'],
    ['', 'In process', '#D5D7D8'],
  ])('row state %j is labelled %s in %s', (state, label, colour) => {
    expect(renderTrackingStatus(state)).toBe(label);
    expect(selectStatusColor(state)).toBe(colour);
  });

  // Works out all the rows of an order as the screen does, giving a pair of shown status and row
  // state for each.
  const rows = (order: { status?: OrderStatusRecord; historyStatus?: OrderStatusRecord[] }) =>
    TrackingStatus.TRACKING_STAGES.map((_, index) => calculateStage(order, index));

  it('shows the current status on row 0 of an order without history, the other rows unreached', () => {
    // With no history the current status takes row 0, and the five remaining rows have neither a
    // status nor a state.
    const [first, ...rest] = rows({ status: status('accepted', false), historyStatus: [] });
    expect(first).toEqual([status('accepted', false), 'work']);
    expect(rest).toEqual(Array.from({ length: 5 }, () => [undefined, '']));
    expect(rows({ status: status('accepted', true), historyStatus: [] })[0]?.[1]).toBe('finished');
  });

  it('shows the history, then a cancelled status titled "Canceled", then nothing', () => {
    // Three past stages fill rows 0 to 2, so the current status falls on row 3 and rows 4 and 5
    // stay empty.
    const history = [
      status('accepted', true),
      status('onWay', true),
      { ...status('arrived', true), title: 'Here' },
    ];
    const shown = rows({ status: status('cancelled', true), historyStatus: history });
    expect(shown.map(([, state]) => state)).toEqual(['finished', 'finished', 'finished', 'canceled', '', '']);
    // A title in the history survives, while the cancelled status, which came without one, is
    // given "Canceled".
    expect(shown[2]?.[0]?.title).toBe('Here');
    expect(shown[3]?.[0]).toEqual({ stage: 'cancelled', finished: true, title: 'Canceled' });
  });

  it('gives an empty row state, not work, to a status without `finished`, and survives a missing history', () => {
    // The row still carries its status here; it is the state that stays empty, because neither
    // true nor false is known.
    expect(calculateStage({ status: status('onWay') }, 0)).toEqual([status('onWay'), '']);
    // A text where the list belongs must count as no history rather than throw.
    expect(calculateStage({ historyStatus: 'broken' as never }, 1)).toEqual([undefined, '']);
  });
});

describe('Next stage', () => {
  // The last column says whether a confirmation goes out first, which among these cases happens
  // for onWay alone. A finished completed and an unfinished reviews are returned unchanged.
  it.each<[OrderStatusRecord, OrderStatusRecord, boolean]>([
    [status('accepted', true), status('onWay', false), false],
    [status('onWay', false), status('arrived', false), true],
    [status('arrived', true), status('jobInProgress', false), false],
    [status('jobInProgress', true), status('completed', false), false],
    [status('completed', true), status('completed', true), false],
    [status('reviews', false), status('reviews', false), false],
  ])('from %j requests %j', (current, requested, confirmsFirst) => {
    const sent: unknown[][] = [];
    // Each call is recorded as its full list of arguments, so [['confirmOrderState']] also proves
    // that the event has no payload. The new status is returned, not emitted; sending it is left
    // to the caller.
    expect(calculateNewStatus(current, (...event) => sent.push(event))).toEqual(requested);
    expect(sent).toEqual(confirmsFirst ? [['confirmOrderState']] : []);
  });

  // An unfinished onWay is offered the button although an unfinished accepted is not, because
  // pressing it confirms the way there.
  it.each<[OrderStatusRecord | undefined, boolean]>([
    [status('accepted', false), false],
    [status('accepted', true), true],
    [status('onWay', false), true],
    [status('completed', true), true],
    [status('reviews', true), false],
    [status('cancelled', true), false],
    [undefined, false],
  ])('is offered for %j: %s', (current, offered) => {
    expect(allowNextStage(current)).toBe(offered);
  });

  // An unfinished arrived, jobInProgress or completed waits for the customer. A finished completed
  // waits for reviews instead, and a record without the finished field gives no line, just like no
  // status.
  it.each<[OrderStatusRecord | undefined, string | undefined]>([
    [status('accepted', true), undefined],
    [status('onWay', false), undefined],
    [status('arrived', false), 'Waiting for the customer to confirm that PRO arrived'],
    [status('arrived', true), undefined],
    [status('jobInProgress', false), 'Waiting for the customer to confirm that the job is in progress'],
    [status('completed', false), 'Waiting for the customer to confirm that the job is completed'],
    [status('completed', true), 'Waiting for the marketplace to open reviews'],
    [status('reviews', false), undefined],
    [status('cancelled', true), undefined],
    [{ stage: 'arrived' }, undefined],
    [undefined, undefined],
  ])('says what %j waits for: %s', (current, line) => {
    expect(TrackingStatus.waitingFor(current)).toBe(line);
  });

  it('files a cancelled order first under Completed and takes it out of Confirmed', () => {
    // Each list starts with something that must survive: "b" among the accepted orders and "c"
    // among the completed.
    store.dispatch(
      setOrdersAction({ acceptedOrders: [{ _id: 'a' }, { _id: 'b' }], completedOrders: [{ _id: 'c' }] }),
    );
    // The order is passed in still at onWay, so the cancelled and finished status seen afterwards
    // was set by cancelOrder itself. The name is kept, and the order comes before "c".
    TrackingStatus.cancelOrder({ _id: 'a', name: 'Leak', status: status('onWay', false) });
    const { acceptedOrders, completedOrders } = store.getState().ordersReducer;
    expect(acceptedOrders).toEqual([{ _id: 'b' }]);
    expect(completedOrders[0]).toEqual({ _id: 'a', name: 'Leak', status: status('cancelled', true) });
    expect(completedOrders).toHaveLength(2);
  });
});
