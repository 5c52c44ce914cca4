/*
 * Checks the text shown for a service answer: nothing for 200 and 201, the service's own message
 * when it is non-empty text, and otherwise a fallback built from the label.
 */
import { getResponseError } from './responseError';
import type { ApiResponse } from './types';

const label = 'sending code';
/**
 * Also expected when there is no answer at all, which holds only while the network adapter reports
 * being online.
 */
const fallback = 'Something went wrong with sending code';

test.each<[string, ApiResponse | undefined, string | undefined]>([
  ['no answer', undefined, fallback],
  ['200', { status: 200, message: 'ignored on success' }, undefined],
  ['a record built by a caller with 201', { status: 201 }, undefined],
  ['400 with a message', { status: 400, message: 'Wrong code' }, 'Wrong code'],
  ['404 with a message', { status: 404, message: 'Order not found' }, 'Order not found'],
  ['409 with a message', { status: 409, message: 'Already responded' }, 'Already responded'],
  ['400 with an empty message', { status: 400, message: '' }, fallback],
  ['400 with a message that is not text', { status: 400, message: { text: 'x' } }, fallback],
  ['404 without a message', { status: 404 }, fallback],
])('%s', (_case, response, expected) => {
  expect(getResponseError(response, label)).toBe(expected);
});

test('without a label the failure text still reads as a sentence start', () => {
  // A missing label counts as empty text, hence the trailing space.
  expect(getResponseError(undefined)).toBe('Something went wrong with ');
});
