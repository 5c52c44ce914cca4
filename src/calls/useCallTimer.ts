import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

/**
 * The seconds of the current call, counted from the join request. A second join while it runs keeps
 * the running count, so the timer ticks once per second whatever happens.
 */
export function useCallTimer() {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const start = useCallback(() => {
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => setSeconds((previous) => previous + 1), TICK_MS);
  }, []);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    setSeconds(0);
  }, []);

  useEffect(() => () => clearInterval(timer.current), []);

  return { seconds, start, stop };
}
