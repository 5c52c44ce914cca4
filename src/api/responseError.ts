import type { ApiResponse } from './types';

/** Nothing when the call succeeded, otherwise the text to show for it. */
export function getResponseError(response: ApiResponse | undefined, label?: string): string | undefined {
  const fallback = `Something went wrong with ${label ?? ''}`;
  if (!response) return fallback;
  if (response.status === 200 || response.status === 201) return undefined;
  const { message } = response;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
