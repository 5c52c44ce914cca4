import { z } from 'zod/mini';

import { builtOnFirstRead } from './builtOnFirstRead';
import { emailText, fieldRules as rule } from './fieldRules';

const REQUIRED = 'Required!';

/** The e-mail rule on a form where the address cannot be left out. */
const requiredEmail = () =>
  z.pipe(z.string({ error: REQUIRED }).check(z.trim(), z.minLength(1, REQUIRED)), emailText());

/**
 * Every form's schema by name. The objects are loose: a form's other values (a location, a rating) are not
 * checked and still reach the submit handler.
 */
export const schemas = builtOnFirstRead({
  enterPhoneSchema: () => z.looseObject({ phoneNumber: rule.phone }),
  enterCodeSchema: () => z.looseObject({ code: rule.code }),
  enterEmailSchema: () => z.looseObject({ email: requiredEmail() }),
  createProfileSchema: () =>
    z.looseObject({
      fullName: rule.fullName,
      address: rule.address,
      email: rule.email,
      radius: rule.radius,
    }),
  aboutMeSchema: () => z.looseObject({ aboutMe: rule.aboutMe }),
  addPaymentMethodSchema: () =>
    z.looseObject({
      number: rule.number,
      expires: rule.expires,
      cvc: rule.cvc,
      zip: rule.zipCode,
    }),
  selectOrderSchema: () => z.looseObject({ endDate: rule.endDate, budget: rule.budget }),
  editProfileSchema: () => z.looseObject({ fullName: rule.fullName, email: rule.email }),
  editAddressesSchema: () => z.looseObject({ address: rule.address, radius: rule.radius }),
  bankAccoutSchema: () =>
    z.looseObject({
      account_number: rule.account_number,
      ssn_last_4: rule.ssn_last_4,
      routing_number: rule.routing_number,
    }),
  additionalPaymentInfoSchema: () =>
    z.looseObject({
      first_name: rule.first_name,
      last_name: rule.last_name,
      dob: rule.dob,
      phone: rule.mobPhone,
      email: requiredEmail(),
      city: rule.city,
      country: rule.country,
      state: rule.state,
      line1: rule.line1,
      line2: rule.line2,
      postal_code: rule.zipCode,
    }),
  feedbackSchema: () => z.looseObject({ description: rule.feedbackDescription }),
});

export type SchemaName = keyof typeof schemas;

// The form types name the schema's own fields only, so a mistyped field name is a type error.
type Fields<Name extends SchemaName> = z.ZodMiniObject<(typeof schemas)[Name]['shape']>;
/** The values a form holds for a schema's fields, before the rules normalise them. */
export type SchemaInput<Name extends SchemaName> = z.input<Fields<Name>>;
/** The checked values handed to the submit handler. */
export type SchemaOutput<Name extends SchemaName> = z.output<Fields<Name>>;
