/*
 * Tests the code screen in its flows: phone sign-in, the e-mail step of a restore, and the new
 * number of a phone change. A partial auth state and optional route parameters choose the flow;
 * openVerification puts both into a stack, a test types a code or lets time pass, and the result
 * is read from the requests, the stack, the store and AsyncStorage. Mock, clock and storage are
 * shared by the tests, so they are set up afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiRequest } from '../../api/client';
import type { ServiceAnswers } from '../../testing/answerGate';
import type { AuthState } from '../../store';
import { answerOf, codeSent, heldAnswer, refused, renderAuthStack } from '../../testing/authStack';

jest.mock('../../api/client', () => ({ ...jest.requireActual('../../api/client'), apiRequest: jest.fn() }));

const api = jest.mocked(apiRequest);

/**
 * Answer types are looked up by request path, so a test answer that no longer fits the service
 * fails to compile.
 */
type SignInAnswer = ServiceAnswers['api/auth/phone/check/expert'];
type RestoreCheck = 'api/expert/code/check/email' | 'api/expert/code/check/phone';
type RestoreAnswer = ServiceAnswers[RestoreCheck];

/**
 * The number is kept in its display form; the requests expected below carry it as +15551234567.
 */
const SIGN_IN: Partial<AuthState> = { restore: false, phoneNumber: '(+1) 555-123-4567' };
const RESTORE_BY_EMAIL: Partial<AuthState> = { restore: true, email: 'pro@example.com', accessToken: null };
/**
 * The empty email is what separates this state from the e-mail step: with it, the screen shows the
 * phone number and builds its request from that. The token is the temporary one the e-mail step
 * left.
 */
const NEW_PHONE: Partial<AuthState> = {
  restore: true,
  email: '',
  phoneNumber: '(+1) 555-765-4321',
  accessToken: 'temp-1',
};
/**
 * The screen checks that parameters exist at all, not what they hold. Passing this object makes
 * submit sign the device out and go to Login without waiting for the answer.
 */
const NEW_ACC = { newAcc: 'newAcc' };

beforeEach(async () => {
  // The countdown runs on timers, so a fake clock lets a test pass 50 seconds at once and land on
  // an exact value.
  jest.useFakeTimers();
  api.mockReset();
  api.mockResolvedValue(codeSent());
  // Stored items outlive a test. A token left by the approved sign-in would break the later checks
  // that nothing is stored.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaving params out is a case of its own, not a shortcut: NEW_PHONE with NEW_ACC takes the
 * sign-out path, while NEW_PHONE alone waits on this screen for the answer.
 */
function openVerification(auth: Partial<AuthState>, params?: object) {
  return renderAuthStack({ stack: [{ name: 'Login' }, { name: 'Verification', params }], auth });
}

const countdownText = (seconds: string) => `Code Sent. Resend Code in 00:${seconds}`;

/**
 * The ticks change state, so the clock moves inside act, which applies the updates before the next
 * assertion.
 */
async function passSeconds(seconds: number) {
  await act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/** Types a whole code into the cells, which submits it without a tap. */
async function submitCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('code-input'), code);
}

describe('what the screen shows for each flow', () => {
  it.each([
    ['sign-in', SIGN_IN, undefined, 'OTP Verification', '(+1) 555-123-4567'],
    ['restore, e-mail step', RESTORE_BY_EMAIL, undefined, 'Change number', 'pro@example.com'],
    ['phone change, new-phone step', NEW_PHONE, NEW_ACC, 'OTP Verification', '(+1) 555-765-4321'],
  ])('%s', async (_flow, auth, params, title, destination) => {
    await openVerification(auth, params);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('An Authentecation code has been sent to')).toBeOnTheScreen();
    expect(screen.getByTestId('code-destination')).toHaveTextContent(destination);
  });

  // Both ways out of a restore keep the address its code went to: the system back gesture skips the
  // restore screen's arrow, and a new pro found by the e-mail code goes on to sign up.
  it.each([
    [
      'the system back from a started restore',
      async ({ navigation }: Opened) => {
        // Two steps are needed, from Verification to RestoreAccount and from there to Login.
        // Calling the navigator directly keeps the Back arrow's own handler out of it.
        await act(() => navigation.goBack());
        await act(() => navigation.goBack());
      },
    ],
    [
      'a sign-up that began with the e-mail code',
      async ({ navigation }: Opened) => {
        // The success handler looks at newUser before it looks at the e-mail address, so this
        // answer leads to CreateProfile and not to NewPhone.
        api.mockResolvedValueOnce(
          answerOf('api/expert/code/check/email', { newUser: true, tempAccessToken: 'temp-1' }),
        );
        await submitCode('1234');
        expect(await screen.findByText('CreateProfile screen')).toBeOnTheScreen();
        // Replaces the whole stack with a single Login, so both ways out end at the same starting
        // point for the sign-in below.
        await act(() => navigation.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
      },
    ],
  ])('a phone sign-in after %s shows the phone, not the old address', async (_way, leaveRestore) => {
    const opened = await renderAuthStack({
      stack: [{ name: 'Login' }, { name: 'RestoreAccount' }, { name: 'Verification' }],
      auth: RESTORE_BY_EMAIL,
    });
    await leaveRestore(opened);
    await waitFor(() => expect(opened.stackNames()).toEqual(['Login']));

    await fireEvent.changeText(screen.getByTestId('phone-input'), '5551234567');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(opened.stackNames()).toEqual(['Login', 'Verification']));
    expect(screen.getByRole('header', { name: 'OTP Verification' })).toBeOnTheScreen();
    // Title and destination depend on restore and email together, so a leftover address stays
    // hidden once restore is false.
    expect(screen.getByTestId('code-destination')).toHaveTextContent('(+1) 555-123-4567');
  });
});

/**
 * Derived from the helper's return value, so it follows any change there. The tests above can use
 * it before this line because types are not evaluated at run time.
 */
type Opened = Awaited<ReturnType<typeof renderAuthStack>>;

describe('resend countdown', () => {
  it('counts down from 50 and offers only "Resend code" at 0', async () => {
    await openVerification(SIGN_IN);
    expect(screen.getByText(countdownText('50'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Resend code' })).not.toBeOnTheScreen();
    // 50 - 41 leaves 9, which also checks the padding to two digits; the next 9 seconds bring it
    // to 0.
    await passSeconds(41);
    expect(screen.getByText(countdownText('09'))).toBeOnTheScreen();
    await passSeconds(9);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeOnTheScreen();
    expect(screen.queryByText(/Code Sent/)).not.toBeOnTheScreen();
    // A tick that finds 0 leaves it there.
    await passSeconds(5);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeOnTheScreen();
  });

  it('stops while another screen is on top and goes on from where it was', async () => {
    const { navigation } = await openVerification(SIGN_IN);
    await passSeconds(10);
    // The screen stays mounted beneath CreateProfile and loses focus, which stops the tick. The
    // next 20 seconds must not count: 50 - 10 is still 40 on return.
    await act(() => navigation.navigate('CreateProfile'));
    await passSeconds(20);
    await act(() => navigation.goBack());
    expect(screen.getByText(countdownText('40'))).toBeOnTheScreen();
    // One more second shows that the tick was started again and the value not merely kept.
    await passSeconds(1);
    expect(screen.getByText(countdownText('39'))).toBeOnTheScreen();
  });

  it.each([
    ['sign-in', SIGN_IN, undefined, ['api/auth/phone/send', 'POST', { phoneNumber: '+15551234567' }]],
    [
      'restore, e-mail step',
      RESTORE_BY_EMAIL,
      undefined,
      ['api/expert/code/send/email', 'POST', { email: 'pro@example.com' }],
    ],
    [
      'new-phone step',
      NEW_PHONE,
      NEW_ACC,
      ['api/expert/code/send/phone', 'POST', { phoneNumber: '+15557654321' }, false, 'temp-1'],
    ],
  ])('a resend in the %s flow asks again and restarts at 00:50', async (_flow, auth, params, request) => {
    const { store } = await openVerification(auth, params);
    // The button exists at 0 and not before, so the full 50 seconds have to pass first.
    await passSeconds(50);
    const before = store.getState().authReducer;
    await fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(screen.getByText(countdownText('50'))).toBeOnTheScreen();
    // A count of one also shows that opening the screen and running down the clock send nothing by
    // themselves.
    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith(...request);
    // Going from 50 to 49 proves that the tick still runs after a restart from 0, not just that
    // the number was set back.
    await passSeconds(1);
    expect(screen.getByText(countdownText('49'))).toBeOnTheScreen();
    // A resend reports nothing.
    expect(store.getState().authReducer).toEqual(before);
  });
});

describe('submitting the code', () => {
  // Codes travel as numbers: parseInt('0123', 10) gives 123, so the leading zero is gone from the
  // request. The schema checks the typed text, which still has its four digits.
  it.each([
    ['sign-in', SIGN_IN, ['api/auth/phone/check/expert', 'POST', { code: 123, phoneNumber: '+15551234567' }]],
    [
      'restore, e-mail step',
      RESTORE_BY_EMAIL,
      ['api/expert/code/check/email', 'POST', { code: 123, email: 'pro@example.com' }, false, undefined],
    ],
    [
      'phone change, after the new number was confirmed once',
      NEW_PHONE,
      ['api/expert/code/check/phone', 'POST', { code: 123, phoneNumber: '+15557654321' }, false, 'temp-1'],
    ],
  ])('%s: 0123 is sent as the number 123', async (_flow, auth, request) => {
    // A promise that never settles freezes the flow at the request, so no answer can navigate away
    // or change the store.
    api.mockReturnValue(new Promise(() => {}));
    await openVerification(auth);
    await submitCode('0123');
    await waitFor(() => expect(api).toHaveBeenCalledWith(...request));
  });

  it('sends a code typed digit by digit once its fourth digit is in, without a tap', async () => {
    api.mockReturnValue(new Promise(() => {}));
    await openVerification(SIGN_IN);
    const cells = screen.getByTestId('code-input');
    expect(cells.props.autoFocus).toBe(true);
    // Three partial values in a row must stay silent; the fourth digit alone triggers the request,
    // so a slip here would send codes such as 465.
    for (const typed of ['4', '46', '465']) await fireEvent.changeText(cells, typed);
    expect(api).not.toHaveBeenCalled();
    await fireEvent.changeText(cells, '4652');
    await waitFor(() => expect(api).toHaveBeenCalledTimes(1));
    expect(api).toHaveBeenCalledWith('api/auth/phone/check/expert', 'POST', {
      code: 4652,
      phoneNumber: '+15551234567',
    });
  });

  it('sends a pasted code with blanks in it as its four digits', async () => {
    api.mockReturnValue(new Promise(() => {}));
    await openVerification(SIGN_IN);
    // The text is six characters long with its blanks, so they have to be removed before the
    // length is judged. What remains, 4652, counts as full and goes at once.
    await fireEvent.changeText(screen.getByTestId('code-input'), ' 46 52');
    await waitFor(() =>
      expect(api).toHaveBeenCalledWith('api/auth/phone/check/expert', 'POST', {
        code: 4652,
        phoneNumber: '+15551234567',
      }),
    );
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('Enter on the cells submits the code, once while the check runs', async () => {
    const answer = heldAnswer();
    api.mockReturnValue(answer.promise);
    // A code filled in from the store is not submitted by itself, which leaves Enter as the first
    // thing to send it.
    await openVerification({ ...SIGN_IN, verifyCode: '1111' });
    const cells = screen.getByTestId('code-input');
    await fireEvent(cells, 'submitEditing');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    // While busy the screen hands the cells no submit handler, so the second Enter has nothing to
    // call.
    await fireEvent(cells, 'submitEditing');
    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith('api/auth/phone/check/expert', 'POST', {
      code: 1111,
      phoneNumber: '+15551234567',
    });
  });

  it('refuses an incomplete code under the cells and sends nothing', async () => {
    await openVerification(SIGN_IN);
    await fireEvent.changeText(screen.getByTestId('code-input'), '12');
    // Two digits never count as filled, so the check has to be forced with Enter. The button press
    // afterwards covers the other way to the same handler.
    await fireEvent(screen.getByTestId('code-input'), 'submitEditing');
    expect(await screen.findByText('The code has four digits')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(api).not.toHaveBeenCalled();
  });

  it('shows a refused code and lets the pro try again', async () => {
    api.mockResolvedValue(refused('Wrong code'));
    const { store, stackNames } = await openVerification(SIGN_IN);
    await submitCode('1111');
    // The refusal arrives through the error state, and the stack is untouched because no success
    // was reported to act on.
    await waitFor(() =>
      expect(store.getState().errorReducer.error).toEqual({ type: 'Server error', message: 'Wrong code' }),
    );
    expect(stackNames()).toEqual(['Login', 'Verification']);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('keeps Submit disabled while the check runs', async () => {
    const answer = heldAnswer();
    api.mockReturnValue(answer.promise);
    await openVerification(SIGN_IN);
    await submitCode('1111');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(api).toHaveBeenCalledTimes(1);
    // Settling the promise inside act lets the refusal reach the store and the screen before the
    // button is checked again.
    await act(async () => answer.give(refused('Wrong code')));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});

describe('the review number', () => {
  it('opens with the code filled in, once, and waits for Submit', async () => {
    const { store, navigation } = await openVerification({ ...SIGN_IN, verifyCode: '4321' });
    expect(screen.getByTestId('code-input')).toHaveDisplayValue('4321');
    // The text field and the drawn cells are separate elements, so the digits are also checked one
    // by one, cell 0 holding 4 and cell 3 holding 1.
    ['4', '3', '2', '1'].forEach((digit, index) => {
      expect(screen.getByTestId(`code-input-cell-${index}`)).toHaveTextContent(digit);
    });
    expect(api).not.toHaveBeenCalled();
    // Gaining focus clears the code from the store; the screen had already copied it into its own
    // state when it was created.
    expect(store.getState().authReducer.verifyCode).toBe('');
    // Leaving resets the field to an empty code, so the return must not bring 4321 back.
    await act(() => navigation.navigate('CreateProfile'));
    await act(() => navigation.goBack());
    expect(screen.getByTestId('code-input')).toHaveDisplayValue('');
  });
});

describe('after an accepted code', () => {
  // These answers stay in place for the whole test, so a request made after the check would
  // receive the same one.
  const signedIn = (answer: SignInAnswer) =>
    api.mockResolvedValue(answerOf('api/auth/phone/check/expert', answer));
  const restored = (path: RestoreCheck, answer: RestoreAnswer) =>
    api.mockResolvedValue(answerOf(path, answer));

  it('an approved pro is signed in: the token is stored and Home is all that is left', async () => {
    signedIn({ newUser: false, accessToken: 'token-1', approved: true });
    const { store, stackNames } = await openVerification(SIGN_IN);
    await submitCode('1234');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Home']);
    // Home is shown after the token has been written, so finding the Home screen first means the
    // stored value can be read without further waiting.
    expect(await AsyncStorage.getItem('accessToken')).toBe('token-1');
    // The store gives up its copy of the sign-in result in the same dispatch that clears success,
    // so the token lives on in storage alone.
    expect(store.getState().authReducer).toMatchObject({
      success: false,
      accessToken: null,
      newUser: false,
      approved: false,
    });
  });

  it('a pro not yet approved waits, and nothing is stored', async () => {
    // The answer does carry a token. Because approved is false the screen treats it as null, and
    // both the store and the storage must end up without it.
    signedIn({ newUser: false, accessToken: 'token-1', approved: false });
    const { store, stackNames } = await openVerification(SIGN_IN);
    await submitCode('1234');
    expect(await screen.findByText('WaitingScreen screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['WaitingScreen']);
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
    expect(store.getState().authReducer.accessToken).toBeNull();
  });

  it('a new pro goes on to create a profile with the token kept in the store', async () => {
    signedIn({ newUser: true, accessToken: 'token-new', approved: false });
    const { store, stackNames } = await openVerification(SIGN_IN);
    await submitCode('1234');
    expect(await screen.findByText('CreateProfile screen')).toBeOnTheScreen();
    // CreateProfile is pushed on top rather than replacing the stack, and the token must survive
    // in the store because the sign-up uses it.
    expect(stackNames()).toEqual(['Login', 'Verification', 'CreateProfile']);
    expect(store.getState().authReducer).toMatchObject({ success: false, accessToken: 'token-new' });
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
  });

  it('the e-mail step of a restore leads to the new number, holding the temporary token', async () => {
    restored('api/expert/code/check/email', { newUser: false, tempAccessToken: 'temp-1' });
    // No parameters and a set e-mail address: submit waits here for the answer, and the success
    // handler then chooses NewPhone.
    const { store, stackNames } = await openVerification(RESTORE_BY_EMAIL);
    await submitCode('1234');
    await waitFor(() => expect(stackNames()).toEqual(['Login', 'Verification', 'NewPhone']));
    expect(store.getState().authReducer).toMatchObject({
      success: false,
      accessToken: 'temp-1',
      restore: true,
    });
  });

  it('the last code of a phone change ends on Login with the confirmation', async () => {
    restored('api/expert/code/check/phone', { newUser: false, tempAccessToken: 'temp-2' });
    // Opened without parameters, so submit keeps the screen in place. With the email empty and
    // restore true, the success handler passes its earlier branches and ends in the confirmation.
    const { store, stackNames } = await openVerification(NEW_PHONE);
    await submitCode('1234');
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(store.getState().errorReducer.error).toEqual({
      type: 'Success',
      message: 'Phone number is changed',
      alertType: 'success',
    });
    // Clearing the number together with restore leaves Login without traces of the finished
    // change.
    expect(store.getState().authReducer).toMatchObject({ success: false, phoneNumber: '', restore: false });
  });
});

describe('the new number step of a phone change', () => {
  it('signs the device out at once and lets Login take the answer', async () => {
    // A session from before the change, so that the null read later proves a removal and not just
    // a token that was never there.
    await AsyncStorage.setItem('accessToken', 'old-session');
    const answer = heldAnswer();
    api.mockReturnValue(answer.promise);
    const { stackNames, store } = await openVerification(NEW_PHONE, NEW_ACC);
    await submitCode('0777');
    // The answer is still held at this point: the move to Login and the loss of the old session
    // must not depend on it.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(api).toHaveBeenCalledWith(
      'api/expert/code/check/phone',
      'POST',
      { code: 777, phoneNumber: '+15557654321' },
      false,
      'temp-1',
    );
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();

    // Login is the focused screen by now, so it is the one to react when the success reaches the
    // store.
    await act(async () =>
      answer.give(answerOf('api/expert/code/check/phone', { newUser: false, tempAccessToken: 'temp-2' })),
    );
    // Login opens the code screen again, which now confirms the new number.
    await waitFor(() => expect(stackNames()).toEqual(['Login', 'Verification']));
    expect(screen.getByRole('header', { name: 'OTP Verification' })).toBeOnTheScreen();
    expect(screen.getByTestId('code-destination')).toHaveTextContent('(+1) 555-765-4321');
    // The new temporary token replaces temp-1 and restore goes on, which is what the second code
    // screen needs for its own check.
    expect(store.getState().authReducer).toMatchObject({
      restore: true,
      accessToken: 'temp-2',
      success: false,
    });
  });

  it('a refused answer stays on Login with the message, and the session is still gone', async () => {
    await AsyncStorage.setItem('accessToken', 'old-session');
    api.mockResolvedValue(refused('Wrong code'));
    const { stackNames, store } = await openVerification(NEW_PHONE, NEW_ACC);
    await submitCode('0777');
    // The message is awaited before the stack is checked; by then the answer has been handled, so
    // Login staying alone shows that a refusal opens no second code screen.
    await waitFor(() => expect(store.getState().errorReducer.error?.message).toBe('Wrong code'));
    expect(stackNames()).toEqual(['Login']);
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
  });
});
