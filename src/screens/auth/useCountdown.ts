import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

export interface Countdown {
  seconds: number;
  /** Starts ticking once a second from the current value; a running tick is replaced. */
  start(): void;
  stop(): void;
  /** Back to the first value, ticking. */
  restart(): void;
}

/** Seconds counted down to 0 by a repeating timer that the screen starts and stops; it stops by itself at 0. */
export function useCountdown(from: number): Countdown {
  const [seconds, setSeconds] = useState(from);
  // The timer reads and lowers this copy, so that it never acts on a value from an older render.
  const current = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (current.current <= 0) {
        stop();
        return;
      }
      current.current -= 1;
      setSeconds(current.current);
    }, TICK_MS);
  }, [stop]);

  const restart = useCallback(() => {
    current.current = from;
    setSeconds(from);
    start();
  }, [from, start]);

  useEffect(() => stop, [stop]);

  return { seconds, start, stop, restart };
}
