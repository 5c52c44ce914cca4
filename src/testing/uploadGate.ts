import { settings } from '../config';

/** One step of a picture upload as the storage sees it: the form sent, or the answer given. */
export interface UploadStep {
  step: 'sent' | 'answered';
  /** The object key the form names. */
  key: string;
}

export interface UploadGate {
  /** Every upload step since the gate was set, in the order they happened. */
  readonly steps: UploadStep[];
  remove(): void;
}

function keyOf(body: unknown): string {
  const value = body instanceof FormData ? body.get('key') : null;
  return typeof value === 'string' ? value : '';
}

/**
 * Holds back the storage's answers until `together` uploads have been sent, so that uploads that
 * run in parallel all go out before any of them is answered. Uploads sent one after the other
 * never reach the count: their operation does not finish, and neither does the test.
 */
export function gateUploads(together: number): UploadGate {
  const forward = globalThis.fetch;
  const steps: UploadStep[] = [];
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  let sent = 0;

  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (init?.method !== 'POST' || url !== `${settings.storageBaseUrl}${settings.storageBucket}`) {
      return forward(input, init);
    }
    const key = keyOf(init.body);
    steps.push({ step: 'sent', key });
    sent += 1;
    if (sent >= together) open();
    await opened;
    const answer = await forward(input, init);
    steps.push({ step: 'answered', key });
    return answer;
  };

  return {
    steps,
    remove: () => {
      globalThis.fetch = forward;
    },
  };
}
