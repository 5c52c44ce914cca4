/** The digits of a phone number in any of its forms. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** What the service is sent for a number entered as ddd-ddd-dddd: "+1" and the ten digits. */
export function sentPhoneNumber(entered: string): string {
  return `+1${phoneDigits(entered)}`;
}

/** A resend starts from the display form, whose digits already begin with the country code 1. */
export function resendPhoneNumber(display: string): string {
  return `+${phoneDigits(display)}`;
}

/** How the number is shown once a code was sent to it. */
export function displayPhoneNumber(entered: string): string {
  return `(+1) ${entered}`;
}
