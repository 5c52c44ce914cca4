import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

const RetryContext = createContext<() => void>(() => undefined);

/** For the component drawn after a failed fetch: starts another attempt. */
export function useRetry(): () => void {
  return useContext(RetryContext);
}

/** A component whose code is fetched when first drawn, or ahead of that with `preload`. */
export type RetryableLazy<Props extends object> = ComponentType<Props & { fallback: ReactNode }> & {
  /** Fetches the code now, so that the first drawing needs no round through the fallback. */
  preload(): void;
};

/** Where one drawing place stands: the code drawn, or the fallback or `Failed` while there is none. */
type Drawing<Props> = { Component: ComponentType<Props> } | { failed: boolean };

/**
 * A component whose code is fetched the first time it is drawn (the web export puts every `import()` in a
 * file of its own), drawing `fallback` meanwhile. A failed fetch draws `Failed` instead of ending the app, and
 * `Failed` can try again with `useRetry`. The fetch is shared by every place the component is drawn, and code
 * that was fetched ahead is drawn at once. It is not a suspending `lazy`: React reveals what a suspense
 * boundary held back no sooner than a few hundred milliseconds after its fallback, and code that arrives is
 * drawn in the next frame here.
 */
export function retryableLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Failed: ComponentType<Props>,
): RetryableLazy<Props> {
  let loaded: ComponentType<Props> | undefined;
  let fetching: Promise<ComponentType<Props>> | undefined;
  const fetchCode = (): Promise<ComponentType<Props>> => {
    if (fetching !== undefined) return fetching;
    const attempt = load().then(
      (Component) => {
        loaded = Component;
        return Component;
      },
      (error: unknown) => {
        // The next drawing or retry fetches anew.
        if (fetching === attempt) fetching = undefined;
        throw error;
      },
    );
    fetching = attempt;
    return attempt;
  };

  function RetryableLazy({ fallback, ...props }: Props & { fallback: ReactNode }) {
    const [drawing, setDrawing] = useState<Drawing<Props>>(() =>
      loaded === undefined ? { failed: false } : { Component: loaded },
    );
    const waiting = !('Component' in drawing) && !drawing.failed;
    useEffect(() => {
      if (!waiting) return;
      let current = true;
      fetchCode().then(
        (Component) => current && setDrawing({ Component }),
        () => current && setDrawing({ failed: true }),
      );
      return () => {
        current = false;
      };
    }, [waiting]);
    const retry = useCallback(() => setDrawing({ failed: false }), []);

    let content: ReactNode = fallback;
    if ('Component' in drawing) content = <drawing.Component {...(props as Props)} />;
    else if (drawing.failed) content = <Failed {...(props as Props)} />;
    return <RetryContext.Provider value={retry}>{content}</RetryContext.Provider>;
  }
  RetryableLazy.preload = () => {
    // A failed fetch ahead is left to the first drawing, which tries again.
    if (loaded === undefined) fetchCode().catch(() => undefined);
  };
  return RetryableLazy;
}
