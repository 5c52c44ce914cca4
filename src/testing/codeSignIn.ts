import { store } from '../store';
import { checkCode, sendMessage } from '../api/signIn';
import type { TestService } from './testService';

/** Signs a number (entered as ddd-ddd-dddd) in through the operations, as the sign-in screens do. */
export async function signInWithCode(service: TestService, entered: string): Promise<void> {
  await store.dispatch(sendMessage({ phoneNumber: entered }));
  const phoneNumber = `+1${entered.replace(/\D/g, '')}`;
  await store.dispatch(checkCode({ code: Number(await service.lastCode(phoneNumber)), phoneNumber }));
}
