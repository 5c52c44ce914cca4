/*
 * Runs the toast host against a real store and the real toast library, with only the clock faked
 * and `Toast.show` spied on. Records go in by dispatch; the tests then read the calls to `show`,
 * the drawn toast and the error left in the store. The main concern is the way back: a toast that
 * hides must empty the store, but only of its own record.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { createAppStore, showErrorAction, type AppStore, type ToastRecord } from '../../store';
import { COLORS } from '../../theme/colors';

import { ErrorToastHost } from './ErrorToastHost';

// The library's own looks: the error and success toasts differ by the colour of their leading border.
const ERROR_BORDER = '#FE6301';
const SUCCESS_BORDER = '#69C779';

let store: AppStore;
let show: jest.SpyInstance;

// The clock is faked and the spy set before rendering, so the host's effect and the toast's timers
// run under both. A new store per test keeps records from leaking.
beforeEach(async () => {
  jest.useFakeTimers();
  store = createAppStore();
  show = jest.spyOn(Toast, 'show');
  await render(
    <Provider store={store}>
      <ErrorToastHost />
    </Provider>,
  );
});

afterEach(() => {
  show.mockRestore();
  jest.useRealTimers();
});

/**
 * The async `act` lets the host's effect run, so `show` has been called by the time this resolves.
 */
async function dispatchRecord(record: ToastRecord) {
  await act(async () => {
    store.dispatch(showErrorAction(record));
  });
}

it('shows nothing while the store holds no message', () => {
  expect(show).not.toHaveBeenCalled();
  expect(screen.queryByTestId('toastText1')).toBeNull();
});

it('shows each of two records dispatched in a row and empties the store when the toast hides', async () => {
  await dispatchRecord({ type: 'Server error', message: 'sending code: timeout' });
  await dispatchRecord({ type: 'Server error', message: 'Responding to order: refused' });

  // Both records reach the library, while the screen holds just the later one.
  expect(show.mock.calls.map(([params]) => [params.text1, params.text2])).toEqual([
    ['Server error', 'sending code: timeout'],
    ['Server error', 'Responding to order: refused'],
  ]);
  expect(screen.getByTestId('toastText2')).toHaveTextContent('Responding to order: refused');

  await act(async () => {
    Toast.hide();
  });
  expect(store.getState().errorReducer.error).toBeNull();
});

it('empties the store once the toast has hidden by itself', async () => {
  await dispatchRecord({ type: 'Session ended', message: 'Please sign in again' });
  expect(store.getState().errorReducer.error).not.toBeNull();
  await act(async () => {
    // Ten seconds outlasts the toast's automatic hiding time.
    jest.advanceTimersByTime(10_000);
  });
  expect(store.getState().errorReducer.error).toBeNull();
});

// The first toast's `onHide` is called by hand after the second record has taken its place. The
// host compares the stored record with the one that toast showed, finds a different object and
// leaves it alone.
it('does not let a replaced toast clear the newer record', async () => {
  const first = { type: 'Server error', message: 'first' };
  const second = { type: 'Server error', message: 'second' };
  await dispatchRecord(first);
  await dispatchRecord(second);
  await act(async () => {
    show.mock.calls[0][0].onHide();
  });
  expect(store.getState().errorReducer.error).toBe(second);
});

// Only `alertType` "success" gets the success look; a missing or unknown value such as "warning"
// falls back to the error look.
it.each<[string, 'error' | 'success', ToastRecord, string]>([
  [
    'a confirmation',
    'success',
    { type: 'Server response', message: 'Phone number is changed', alertType: 'success' },
    SUCCESS_BORDER,
  ],
  ['a record without alertType', 'error', { type: 'Server error', message: 'Failed' }, ERROR_BORDER],
  ['an unknown alertType', 'error', { type: 'Notice', message: 'Odd', alertType: 'warning' }, ERROR_BORDER],
])('shows %s with the %s look', async (_, kind, record, border) => {
  await dispatchRecord(record);
  expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ type: kind }));
  expect(screen.getByTestId('toastTouchableContainer')).toHaveStyle({ borderLeftColor: border });
  expect(screen.getByTestId('toastText1')).toHaveTextContent(record.type);
  expect(screen.getByTestId('toastText1')).toHaveStyle({ color: COLORS.text.grey });
  expect(screen.getByTestId('toastText2')).toHaveTextContent(record.message);
});

it('lies above the other views without taking their touches', () => {
  expect(screen.getByTestId('errorToastHost')).toHaveStyle({
    position: 'absolute',
    zIndex: 1000,
    pointerEvents: 'box-none',
  });
});
