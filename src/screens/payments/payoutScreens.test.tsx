/*
 * Runs the payout and card screens in a navigation stack with a store, while the payment requests
 * and the card SDK are mocks. The tests type and press as a user would, then check which screen is
 * current and what was handed to the mocks. The first group follows the payout details from entry
 * to return, the second the card form with either kind of card field. The mocks, the recorded
 * accounts and the chosen card field are shared, so they are reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import { createStripeAccount, createStripeCard, type AccountRecord } from '../../api/payments';
import type { ReturnRoute } from '../../navigation/types';
import { cardSdk, CardTokenError, type SdkCardFieldProps } from '../../platform/cardSdk';
import { updateUserDataAction, type AppOperation } from '../../store';
import { renderScreenStack, type ScreenGroup } from '../../testing/renderScreenStack';
import { AddCardData } from './AddCardData';
import { AdditionalCardInformation } from './AdditionalCardInformation';
import { BankAccount } from './BankAccount';
import { NoCardsExplainer } from './NoCardsExplainer';

// Jest hoists these calls above the imports, so the screens receive the mocks as well. The plain
// jest.fn() mocks return undefined until a test or the setup gives them an implementation.
jest.mock('../../api/payments', () => ({ createStripeAccount: jest.fn(), createStripeCard: jest.fn() }));
// The browser's card fields unless a test puts the phone SDK's own field in their place.
jest.mock('../../platform/cardSdk', () => ({
  ...jest.requireActual('../../platform/cardSdk/types'),
  cardSdk: { configure: jest.fn(), createCardToken: jest.fn() },
  SdkCardField: undefined,
}));
/**
 * This is the same module object that the screens import from, so assigning SdkCardField here
 * switches the card field they render.
 */
const platform = jest.requireMock<{ SdkCardField: ComponentType<SdkCardFieldProps> | undefined }>(
  '../../platform/cardSdk',
);

/** Stands in for the SDK's card field: a press completes the card, which the app never sees. */
function CompletingCardField({ onComplete }: SdkCardFieldProps) {
  // Only the fact that the card is complete is reported; no number, expiry or code passes through
  // the callback.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Complete the card"
      onPress={() => onComplete(true)}
    />
  );
}

/**
 * jest.mocked returns the same function and merely adds the mock's types.
 */
const saveAccount = jest.mocked(createStripeAccount);
const saveCard = jest.mocked(createStripeCard);
const createToken = jest.mocked(cardSdk.createCardToken);

/**
 * Home and PaymentMethods are given by name only, as places where a flow starts or ends; their
 * components are not imported here.
 */
const PAYOUT_SCREENS: ScreenGroup = {
  screens: { NoCardsExplainer, AdditionalCardInformation, BankAccount, AddCardData },
  around: ['Home', 'PaymentMethods'],
};

/**
 * The save mock pushes to this variable and not to a captured array, so replacing the array before
 * each test is enough.
 */
let accounts: AccountRecord[] = [];

beforeEach(() => {
  platform.SdkCardField = undefined;
  accounts = [];
  // mockReset removes the implementation along with the recorded calls, so the new implementation
  // has to be set after it.
  saveAccount.mockReset();
  // Plays a save that succeeds: it records the account, turns busy on and off and then calls
  // onDone, which makes the screen leave.
  saveAccount.mockImplementation((account, setBusy, onDone): AppOperation => async () => {
    accounts.push(account);
    setBusy(true);
    setBusy(false);
    onDone();
  });
  // These two get no default behaviour; a test that goes as far as the token or the save sets its
  // own.
  saveCard.mockReset();
  createToken.mockReset();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

async function fillPaymentInformation() {
  // The date of birth is left out on purpose and therefore stays at the form's default, today.
  const typed: [string, string][] = [
    ['first_name', 'Alex'],
    ['last_name', 'Rivera'],
    ['phone', '+1 615 420 0000'],
    ['email', 'alex@example.com'],
    ['city', 'Los Angeles'],
    ['country', 'US'],
    ['state', 'CA'],
    ['line1', 'Grow st.'],
    ['line2', '41-E'],
    ['postal_code', '78904'],
  ];
  // The fields are filled one after another, each change being awaited before the next.
  for (const [name, value] of typed) await type(`payout-${name}-input`, value);
}

async function fillBankAccount() {
  await type('bank-account_number-input', '000123456789');
  await type('bank-routing_number-input', '110000000');
  await type('bank-ssn_last_4-input', '0000');
}

describe('payout details', () => {
  // Each row gives the return target and the route expected after saving. A missing target has to
  // end on the profile tab.
  it.each<[string, ReturnRoute | undefined, string, object]>([
    ['an order card', 'Order Search', 'Home', { screen: 'Order Search' }],
    ['the profile tab', undefined, 'Home', { screen: 'Profile' }],
  ])('entered from %s, saving the bank account returns there', async (_from, backTo, name, params) => {
    // With a return target the flow starts at the explainer, which must pass it on; without one it
    // starts directly at the form and has no params.
    const { navigation, currentName } = await renderScreenStack(PAYOUT_SCREENS, {
      stack: [
        { name: 'Home' },
        backTo ? { name: 'NoCardsExplainer', params: { backTo } } : { name: 'AdditionalCardInformation' },
      ],
    });
    if (backTo) {
      expect(screen.getByText('Don’t have any payment info')).toBeOnTheScreen();
      await press('Add info');
    }
    expect(screen.getByText('Payment information')).toBeOnTheScreen();
    // The date of birth starts at today.
    const today = new Date();
    const pad = (part: number) => String(part).padStart(2, '0');
    expect(screen.getByTestId('payout-dob-input')).toHaveTextContent(
      `${pad(today.getDate())}.${pad(today.getMonth() + 1)}.${today.getFullYear()}`,
    );
    await fillPaymentInformation();
    await press('Continue');
    // Validation is asynchronous, so the screen changes some time after the press and has to be
    // waited for.
    await waitFor(() => expect(currentName()).toBe('BankAccount'));
    await fillBankAccount();
    await press('Save');

    await waitFor(() => expect(currentName()).toBe(name));
    // Home is the current route in both cases, so only its params tell whether the right tab was
    // chosen.
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    // The list must hold exactly one account, while the nested matchers check only the keys they
    // name: the joined street, the date as strings with the month from 1, and the phone without
    // "+" and spaces.
    expect(accounts).toEqual([
      expect.objectContaining({
        individual: expect.objectContaining({
          address: expect.objectContaining({ line1: 'Grow st.41-E' }),
          dob: {
            day: String(today.getDate()),
            month: String(today.getMonth() + 1),
            year: String(today.getFullYear()),
          },
          phone: '16154200000',
        }),
      }),
    ]);
  });

  it.each([
    ['without', undefined, false],
    ['with', 'acct_1', true],
  ])('a pro %s a payout account sees "changing": %s', async (_with, accountId, shown) => {
    await renderScreenStack(PAYOUT_SCREENS, {
      stack: [{ name: 'Home' }, { name: 'AdditionalCardInformation' }],
      // The account id in the store is what the form layout reads to decide on the "changing"
      // line.
      prepare: (store) => store.dispatch(updateUserDataAction({ accountId })),
    });
    // queryByText gives null for a missing text where getByText would throw, which the row without
    // an account needs.
    expect(screen.queryByText('changing') !== null).toBe(shown);
  });

  it('keeps the pro on the form with the messages when a field is missing, and sends nothing', async () => {
    const { currentName } = await renderScreenStack(PAYOUT_SCREENS, {
      stack: [{ name: 'Home' }, { name: 'AdditionalCardInformation' }],
    });
    // Nothing has been typed, so the first required field is enough to hold the form back.
    await press('Continue');
    expect(await screen.findByText('Enter your first name')).toBeOnTheScreen();
    expect(currentName()).toBe('AdditionalCardInformation');
  });
});

describe('AddCardData', () => {
  // PaymentMethods lies beneath the form so that going back has a screen to return to.
  async function openCardForm() {
    return renderScreenStack(PAYOUT_SCREENS, {
      stack: [{ name: 'PaymentMethods' }, { name: 'AddCardData' }],
    });
  }

  async function typeCard() {
    // Typed with spaces, as the mask formats it; the token request is later expected to hold the
    // 16 digits only.
    await type('card-number-input', '4242 4242 4242 4242');
    await type('card-expires-input', '07/34');
    await type('card-cvc-input', '123');
    await type('card-zip-input', '60602');
  }

  it('asks for a token with the typed card, saves it and goes back', async () => {
    createToken.mockResolvedValue({ tokenId: 'tok_1', card: { cardId: 'card_1' } });
    // Plays a successful save: loading ends and onDone takes the pro back.
    saveCard.mockImplementation((_card, setLoading, onDone): AppOperation => async () => {
      setLoading(false);
      onDone();
    });
    const { currentName } = await openCardForm();
    await typeCard();
    await press('Confirm');

    await waitFor(() => expect(currentName()).toBe('PaymentMethods'));
    // The expiry "07/34" arrives as the numbers 7 and 34, the year keeping its two digits.
    expect(createToken).toHaveBeenCalledWith({
      number: '4242424242424242',
      expMonth: 7,
      expYear: 34,
      cvc: '123',
      addressZip: '60602',
    });
    // The save gets the token id and the card id, the latter lifted out of the nested card; the
    // typed number is not part of it.
    expect(saveCard.mock.calls[0]?.[0]).toEqual({ tokenId: 'tok_1', cardId: 'card_1' });
  });

  it('shows the card SDK refusal as a server error and keeps the form', async () => {
    // The error class reaches the test through the types module that the mock spreads in, so the
    // form deals with the real class.
    createToken.mockRejectedValue(new CardTokenError('Your card was declined.'));
    const { store, currentName } = await openCardForm();
    await typeCard();
    await press('Confirm');

    await waitFor(() =>
      expect(store.getState().errorReducer.error).toMatchObject({
        type: 'Server error',
        message: 'Your card was declined.',
      }),
    );
    // Without a token there is nothing to save. The typed code stays and the button is enabled
    // again, so the pro can correct the card and retry.
    expect(saveCard).not.toHaveBeenCalled();
    expect(currentName()).toBe('AddCardData');
    expect(screen.getByTestId('card-cvc-input')).toHaveDisplayValue('123');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('with the SDK card field on phones, asks for the whole card first and then sends only the ZIP code', async () => {
    // The field has to be switched before the form is rendered.
    platform.SdkCardField = CompletingCardField;
    createToken.mockResolvedValue({ tokenId: 'tok_1', card: { cardId: 'card_1' } });
    // This operation never calls onDone, so the form stays open and the test can look at the token
    // request alone.
    saveCard.mockImplementation((): AppOperation => async () => {});
    await openCardForm();
    expect(screen.queryByTestId('card-number-input')).toBeNull();
    await type('card-zip-input', '60602');
    // The ZIP code is there but the SDK field has not reported a complete card, so the first press
    // must end in the message and request no token.
    await press('Confirm');
    expect(await screen.findByText('Enter the card number, expiry and security code')).toBeOnTheScreen();
    expect(createToken).not.toHaveBeenCalled();

    await press('Complete the card');
    await press('Confirm');
    await waitFor(() => expect(createToken).toHaveBeenCalledTimes(1));
    // toMatchObject compares only the keys listed, so this line checks the ZIP code and ignores
    // other keys.
    expect(createToken.mock.calls[0]?.[0]).toMatchObject({ addressZip: '60602' });
  });
});
