import { callUserSchema } from '../api/calls';

/**
 * Whether a push tells of the call already on the screen: a call push from the customer the call screen
 * shows. Its notification would only cover that screen.
 */
export function announcesShownCall(data: Record<string, string>, shownCallerId: string | undefined): boolean {
  if (data.type !== 'call' || shownCallerId === undefined || data.profile === undefined) return false;
  let caller: unknown;
  try {
    caller = JSON.parse(data.profile);
  } catch {
    return false;
  }
  return callUserSchema.safeParse(caller).data?._id === shownCallerId;
}
