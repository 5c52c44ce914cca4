import { network } from '../platform/network';
import type { ApiResponse } from './types';

/** What a request that could not be made without a connection says, instead of a vague failure. */
export const NEEDS_CONNECTION_MESSAGE =
  'You are offline: this needs a connection. Try again once you are online.';

/** Nothing when the call succeeded, otherwise the text to show for it. */
export function getResponseError(response: ApiResponse | undefined, label?: string): string | undefined {
  const fallback = `Something went wrong with ${label ?? ''}`;
  if (!response) return network.isOnline() ? fallback : NEEDS_CONNECTION_MESSAGE;
  if (response.status === 200 || response.status === 201) return undefined;
  const { message } = response;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
