/*
 * Checks the two steps that turn typed form values into the payout account record: first the
 * params for the bank form, then the full record built from them and the bank fields.
 */
import { accountRecord, paymentInformation } from './accountRecord';

/**
 * The stray spaces and lower-case codes are there to show that nothing gets trimmed or
 * upper-cased. Month 11 is December, as Date counts months from 0.
 */
const TYPED = {
  first_name: ' Alex',
  last_name: 'Rivera ',
  dob: new Date(1990, 11, 24),
  phone: '+1 615 420 0000',
  email: 'alex@example.com',
  city: 'Los Angeles',
  country: 'us',
  state: 'ca',
  line1: 'Grow st.',
  line2: '41-E',
  postal_code: '78904',
};
const BANK = { account_number: '000123456789', routing_number: '110000000', ssn_last_4: '0000' };

describe('payout account record', () => {
  it('carries the date of birth as numbers from the form to the bank form', () => {
    expect(paymentInformation(TYPED).dob).toEqual({ day: 24, month: 12, year: 1990 });
  });

  it('sends the values as typed, the street joined to the house number and the phone as digits', () => {
    const record = accountRecord(paymentInformation(TYPED), BANK, '127.0.0.1');
    // The whole record is compared, so an additional key with a value would fail the test as well.
    expect(record).toEqual({
      email: 'alex@example.com',
      external_account: { account_number: '000123456789', routing_number: '110000000' },
      individual: {
        ssn_last_4: '0000',
        first_name: ' Alex',
        last_name: 'Rivera ',
        address: {
          city: 'Los Angeles',
          country: 'us',
          line1: 'Grow st.41-E',
          postal_code: '78904',
          state: 'ca',
        },
        dob: { day: '24', month: '12', year: '1990' },
        phone: '16154200000',
      },
      tos_acceptance: { ip: '127.0.0.1' },
    });
  });
});
