import { useEffect, useState, type ComponentType } from 'react';

import { retryableLazy, useRetry } from '../components/retryableLazy';

/** How long a failed fetch waits before the next try. */
export const RETRY_DELAY_MS = 5_000;

function TryAgainLater() {
  const retry = useRetry();
  useEffect(() => {
    const timer = setTimeout(retry, RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [retry]);
  return null;
}

/** False until the frame after the one in which the caller first mounted has been painted. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame callback runs just before the browser paints; a timeout set from it runs after the paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * A component the first screen does not need: its code is fetched (unless `preload` fetched it ahead), and it is
 * drawn, once the first screen has been painted. A failed fetch draws nothing and is tried again, so that it
 * never ends the app.
 */
export function afterFirstPaint<Props extends object = object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> & { preload(): void } {
  const Later = retryableLazy<Props>(load, TryAgainLater);
  function AfterFirstPaint(props: Props) {
    return usePainted() ? <Later {...props} fallback={null} /> : null;
  }
  // Fetching ahead still draws it only after the first paint, without a round through the fetch then.
  AfterFirstPaint.preload = Later.preload;
  return AfterFirstPaint;
}
