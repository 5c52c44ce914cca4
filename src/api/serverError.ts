import { showErrorAction } from '../store';

/** The toast that reports a failed service operation. */
export function serverErrorAction(message: string) {
  return showErrorAction({ type: 'Server error', message });
}
