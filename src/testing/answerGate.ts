import type { CodeSentAnswer, RestoreAnswer, SendCodeAnswer, SignInAnswer } from '../../contract/auth';
import type { RespondAnswer, ReviewAnswer } from '../../contract/orders';
import type { ExpertAnswer } from '../../contract/profile';

/**
 * Answers of the service by request path, typed by the contract that the service's routes answer
 * with, so that an answer a test gives in the service's place cannot drift from what the service sends.
 */
export interface ServiceAnswers {
  'api/auth/phone/send': SendCodeAnswer;
  'api/auth/phone/check/expert': SignInAnswer;
  'api/expert': ExpertAnswer;
  'api/expert/code/send/email': CodeSentAnswer;
  'api/expert/code/send/phone': CodeSentAnswer;
  'api/expert/code/check/email': RestoreAnswer;
  'api/expert/code/check/phone': RestoreAnswer;
  'api/order/respond/expert': RespondAnswer;
  'api/review/expert': ReviewAnswer;
}

type Fetch = typeof fetch;

const pathOf = (input: RequestInfo | URL): string =>
  new URL(input instanceof Request ? input.url : String(input)).pathname.replace(/^\//, '');

/**
 * Puts `handle` in front of the app's fetch for requests to `path` (below the base address, no
 * query); every other request goes on unchanged. Returns the way back.
 */
function interceptPath(
  path: string,
  handle: (forward: () => Promise<Response>) => Promise<Response>,
): () => void {
  const previous: Fetch = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    pathOf(input) === path ? handle(() => previous(input, init)) : previous(input, init);
  return () => {
    globalThis.fetch = previous;
  };
}

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets the app act on what it has just been handed: its continuations run before the next turn. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface HeldAnswers {
  /** Requests to the path sent so far. */
  readonly sent: number;
  /** Gives the held answers, and every later one at once. */
  release(): void;
  remove(): void;
}

/**
 * The service answers requests to `path` as usual, but the app receives the answers only after
 * `release`, so that a test can look at the screen while a request is under way.
 */
export function holdAnswers(path: keyof ServiceAnswers): HeldAnswers {
  const opened = deferred();
  let sent = 0;
  const remove = interceptPath(path, async (forward) => {
    sent += 1;
    const answer = await forward();
    await opened.promise;
    return answer;
  });
  return {
    get sent() {
      return sent;
    },
    release: opened.resolve,
    remove,
  };
}

const GIVE_UP_MS = 5_000;

export interface RefusalGate {
  /** Requests to the held path sent so far. */
  readonly sent: number;
  remove(): void;
}

/**
 * Holds the answer to `path` until `refusals` token refusals (401 answers to other paths) have
 * reached the app and it has acted on them, so that every refusal is read while that request is
 * still under way, however fast the service answers it.
 */
export function holdUntilRefused(path: string, refusals: number): RefusalGate {
  const allRead = deferred();
  // An app that never reads that many refusals fails the test's own checks, not its time limit.
  const giveUp = setTimeout(allRead.resolve, GIVE_UP_MS);
  let read = 0;
  let sent = 0;
  const previous: Fetch = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (pathOf(input) === path) {
      sent += 1;
      const answer = await previous(input, init);
      await allRead.promise;
      return answer;
    }
    const answer = await previous(input, init);
    if (answer.status === 401) {
      read += 1;
      // Handed over below; the app's reaction to it runs before the next turn.
      if (read === refusals) void nextTurn().then(allRead.resolve);
    }
    return answer;
  };
  return {
    get sent() {
      return sent;
    },
    remove: () => {
      clearTimeout(giveUp);
      globalThis.fetch = previous;
    },
  };
}
