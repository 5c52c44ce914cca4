import type { AccountRecord } from '../../api/payments';
import type { PaymentInformation } from '../../navigation/types';

/** The payment information form's values as typed, with the date of birth still a date. */
export type PaymentInformationForm = Omit<PaymentInformation, 'dob'> & { dob: Date };

/** The bank account form's values as typed. */
export interface BankAccountForm {
  account_number: string;
  routing_number: string;
  ssn_last_4: string;
}

/** What travels to the bank account form: the typed values, the date of birth as day, month (1 to 12) and year. */
export function paymentInformation({ dob, ...typed }: PaymentInformationForm): PaymentInformation {
  return { ...typed, dob: { day: dob.getDate(), month: dob.getMonth() + 1, year: dob.getFullYear() } };
}

/**
 * The payout account record of both forms. Values go as typed, nothing trimmed or upper-cased: the street and the
 * house number are joined with nothing between them, and the phone keeps only its digits.
 */
export function accountRecord(info: PaymentInformation, bank: BankAccountForm, tosIp: string): AccountRecord {
  return {
    email: info.email,
    external_account: { account_number: bank.account_number, routing_number: bank.routing_number },
    individual: {
      ssn_last_4: bank.ssn_last_4,
      first_name: info.first_name,
      last_name: info.last_name,
      address: {
        city: info.city,
        country: info.country,
        line1: `${info.line1}${info.line2}`,
        postal_code: info.postal_code,
        state: info.state,
      },
      dob: { day: String(info.dob.day), month: String(info.dob.month), year: String(info.dob.year) },
      phone: info.phone.replace(/\D/g, ''),
    },
    tos_acceptance: { ip: tosIp },
  };
}
