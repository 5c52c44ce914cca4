/*
 * Exercises the payout account and card operations against a test service, with the browser
 * adapter of the card SDK, and checks the store, the toast, the busy flag and the requests sent.
 * Saving a card takes two steps: the SDK turns the details into a token, then the store operation
 * receives only the token and card ids. The pro lives for the whole run, so what one test leaves
 * at the service is met by the next; the store is emptied and reloaded from there before each
 * test. After each test the collected console output is searched for secrets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cardSdk, CardTokenError, type CardDetails } from '../platform/cardSdk';
import { logoutAction, store } from '../store';
import { getUserData } from './profile';
import {
  createStripeAccount,
  createStripeCard,
  deleteStripeCard,
  getStripeCard,
  type AccountRecord,
  type CardSource,
} from './payments';
import { storage } from './storage';
import { captureConsole, expectNothingSecretLogged } from '../testing/logSafety';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';

// Jest runs on Node, whose fetch is the browser's kind: the browser adapter of the card SDK fits.
jest.mock('../platform/cardSdk', () => jest.requireActual('../platform/cardSdk/index.ts'));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * The bank number and the SSN digits are also listed in the log check after each test, so the two
 * places have to change together.
 */
const ACCOUNT: AccountRecord = {
  email: 'alex@example.com',
  external_account: { account_number: '000123456789', routing_number: '110000000' },
  individual: {
    ssn_last_4: '0000',
    first_name: 'Alex',
    last_name: 'Rivera',
    address: { city: 'Los Angeles', country: 'US', line1: 'Grow st.41-E', postal_code: '78904', state: 'CA' },
    dob: { day: '24', month: '12', year: '1990' },
    phone: '16154200000',
  },
  tos_acceptance: { ip: '127.0.0.1' },
};

/**
 * The year is given in two digits; the card read back from the service shows 34 as 2034.
 */
const card = (number: string, cvc = '123'): CardDetails => ({
  number,
  expMonth: 7,
  expYear: 34,
  cvc,
  addressZip: '60602',
});

let service: TestService;
let pro: SignedInPro;
let consoleCalls: unknown[][] = [];

beforeAll(async () => {
  // Capturing begins before the service starts and the pro signs in, so what those steps log is
  // searched too.
  consoleCalls = captureConsole();
  service = await startTestService();
  pro = await service.signInPro('+16465550181');
});

afterAll(async () => {
  await service?.close();
});

beforeEach(async () => {
  store.dispatch(logoutAction());
  await AsyncStorage.clear();
  // The token must be stored before the user data is requested with it. That load puts the pro's
  // account and cards back after the logout, and forgetting comes last so its request is not
  // counted as a test's own.
  await storage.setItem('accessToken', pro.accessToken);
  await store.dispatch(getUserData());
  service.browser.forget();
});

afterEach(() => {
  // The calls are not emptied between tests, so each check covers everything logged so far. The
  // SSN digits are searched with their quotes, because a bare 0000 also occurs inside the routing
  // number 110000000.
  const logged = JSON.stringify(consoleCalls);
  // Card numbers, codes, bank and SSN digits pass through to the provider and never reach a log.
  for (const secret of ['4242424242424242', '4000000000000002', '000123456789', '"0000"'])
    expect(logged).not.toContain(secret);
  expectNothingSecretLogged(service.browser.sent, consoleCalls);
});

const user = () => store.getState().userReducer.user;
const toast = () => store.getState().errorReducer.error;

/** Runs an operation as a screen does, with its busy-flag setter and its completion. */
function screenHooks() {
  const busy: boolean[] = [];
  return { busy, setBusy: (value: boolean) => busy.push(value), onDone: jest.fn() };
}

/**
 * The details go to the SDK alone. A refused card rejects here, before the store operation is
 * reached.
 */
async function saveCard(details: CardDetails) {
  const token = await cardSdk.createCardToken(details);
  const hooks = screenHooks();
  await store.dispatch(
    createStripeCard({ tokenId: token.tokenId, cardId: token.card.cardId }, hooks.setBusy, hooks.onDone),
  );
  return { token, ...hooks };
}

/**
 * The receiver must be called exactly once even when there is no card, and then gets undefined. So
 * an undefined result means "no card held", while a failed read breaks the expectation.
 */
async function readCard(): Promise<CardSource | undefined> {
  const onCard = jest.fn();
  await store.dispatch(getStripeCard(() => {}, onCard));
  expect(onCard).toHaveBeenCalledTimes(1);
  return onCard.mock.calls[0][0];
}

describe('payout account', () => {
  it('creates the account at the service, merges its id and shows the notice', async () => {
    const { busy, setBusy, onDone } = screenHooks();
    await store.dispatch(createStripeAccount(ACCOUNT, setBusy, onDone));

    expect(busy).toEqual([true, false]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(user().accountId).toMatch(/^acct_/);
    expect(toast()).toEqual({
      alertType: 'success',
      type: 'Server response',
      message: 'Successfuly added bank info!',
    });
    const [sent] = service.browser.sentTo('/api/payment/account/connect/bank');
    // The record reaches the service unchanged, nested parts included.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual(ACCOUNT);
  });

  // Each case spoils one field and keeps the other valid. Routing digits are weighted 3, 7, 1 in
  // turn and must add up to a multiple of 10: 110000000 gives 3 + 7 = 10, while 110000001 gives
  // 11.
  it.each([
    ['a routing number that fails its checksum', { routing_number: '110000001' }],
    ['an account number of letters', { account_number: 'ABC' }],
  ])('shows the refusal for %s and keeps the store', async (_case, bank) => {
    // Compared with the value before the call rather than with nothing, since an account made by
    // an earlier test may already be loaded.
    const before = user().accountId;
    const { busy, setBusy, onDone } = screenHooks();
    const account = { ...ACCOUNT, external_account: { ...ACCOUNT.external_account, ...bank } };
    await store.dispatch(createStripeAccount(account, setBusy, onDone));

    expect(busy).toEqual([true, false]);
    expect(onDone).not.toHaveBeenCalled();
    expect(user().accountId).toBe(before);
    expect(toast()?.type).toBe('Server error');
    // The fallback sentence stands for a refusal without a text, so its absence shows that the
    // service's own reason came through.
    expect(toast()?.message).not.toMatch(/^Something went wrong/);
  });
});

describe('card', () => {
  it('adds a card, reads it back from the provider, replaces it with a new one and deletes it', async () => {
    const first = await saveCard(card('4242424242424242'));
    // Only the lowering is seen, unlike the [true, false] of the other operations: the token is
    // made before this one runs, and it does not raise the flag itself.
    expect(first.busy).toEqual([false]);
    expect(first.onDone).toHaveBeenCalledTimes(1);
    expect(user().cards).toEqual([first.token.card.cardId]);
    expect(toast()?.message).toBe('Successfuly added a card!');
    expect(await readCard()).toMatchObject({ last4: '4242', exp_month: 7, exp_year: 2034 });
    // The list comes from the service, with the pro's own token; the app asks the provider for nothing but tokens.
    const [listed] = service.browser
      .sentTo('/api/payment/card/expert')
      .filter(({ method }) => method === 'GET');
    expect(listed?.headers.authorization).toBe(`Bearer ${pro.accessToken}`);
    expect(
      service.browser.sent.filter(({ url }) => url.pathname.startsWith('/standins/payments/v1/customers')),
    ).toEqual([]);

    const second = await saveCard(card('5555555555554444'));
    // The second card takes the place of the first; the list does not grow to two ids.
    expect(user().cards).toEqual([second.token.card.cardId]);
    expect(await readCard()).toMatchObject({ last4: '4444' });

    const { busy, setBusy, onDone } = screenHooks();
    await store.dispatch(deleteStripeCard(second.token.card.cardId, setBusy, onDone));
    expect(busy).toEqual([true, false]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(user().cards).toEqual([]);
    expect(toast()?.message).toBe('Successfuly deleted a card!');
    // The read succeeds and hands over nothing, which differs from a read that fails.
    expect(await readCard()).toBeUndefined();
  });

  // The last number differs from a valid one in its final digit: the Luhn sum of 4242424242424242
  // is 64 + 16 = 80, and with a closing 1 it is 79, no multiple of 10.
  it.each([
    ['declined', card('4000000000000002'), 'Your card was declined.'],
    ['incorrect security code', card('4000000000000127'), "Your card's security code is incorrect."],
    ['expired', card('4000000000000069'), 'Your card has expired.'],
    ['failing the Luhn check', card('4242424242424241'), 'Your card number is incorrect.'],
  ])('%s: the card gets no token and the provider message shows', async (_case, details, message) => {
    // One promise is kept and checked twice, so the class and the message belong to the same
    // refusal.
    const refusal = cardSdk.createCardToken(details);
    await expect(refusal).rejects.toBeInstanceOf(CardTokenError);
    await expect(refusal).rejects.toThrow(message);
  });

  it('refuses to delete a card the pro does not hold, with the service message', async () => {
    const { setBusy, onDone } = screenHooks();
    await store.dispatch(deleteStripeCard('card_notmine', setBusy, onDone));
    expect(onDone).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ type: 'Server error', message: 'No such card' });
  });

  it('reads no card when the service cannot be reached, and says nothing', async () => {
    service.browser.disconnect();
    const onCard = jest.fn();
    const busy: boolean[] = [];
    try {
      await store.dispatch(getStripeCard((value) => busy.push(value), onCard));
    } finally {
      // Later tests share this connection, so it is restored whatever the read does.
      service.browser.reconnect();
    }
    // The receiver is not called at all here; a call with undefined would tell the screen that the
    // pro has no card.
    expect(onCard).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
    expect(toast()).toBeNull();
  });

  // The answers are functions because a Response body can be read only once. The last case is a
  // status 200 whose body has the wrong shape, which has to end like a refusal without a message.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with its message',
      () => Response.json({ message: 'The payment provider is not answering' }, { status: 400 }),
      'The payment provider is not answering',
    ],
    [
      'a refusal without one',
      () => Response.json({}, { status: 404 }),
      'Something went wrong with getting card datails',
    ],
    [
      'a success of another shape',
      () => Response.json({ data: [{ last4: '4242' }] }),
      'Something went wrong with getting card datails',
    ],
  ])('shows the message for %s of the card list and reads no card', async (_case, answer, message) => {
    // Kept before the spy is installed, so other requests can be passed on; calling the global
    // inside the mock would call the mock again.
    const realFetch = global.fetch;
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input).endsWith('api/payment/card/expert')
          ? Promise.resolve(answer())
          : realFetch(input, init),
      );
    const onCard = jest.fn();
    try {
      await store.dispatch(getStripeCard(() => {}, onCard));
    } finally {
      // Undone even after a failure, so the next test's user data load meets the real fetch.
      fetchSpy.mockRestore();
    }
    expect(onCard).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ type: 'Server error', message });
  });
});
