import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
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

/**
 * A component whose code is fetched the first time it is drawn (the web export puts every `import()` in a
 * file of its own), drawing `fallback` meanwhile. A failed fetch draws `Failed` instead of ending the app, and
 * `Failed` can try again with `useRetry`. The fetch is shared by every place the component is drawn. Code that
 * was fetched ahead is drawn at once: a component that suspends is revealed no sooner than a few hundred
 * milliseconds after its fallback, even when its code is already there.
 */
export function retryableLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Failed: ComponentType<Props>,
): RetryableLazy<Props> {
  let loaded: ComponentType<Props> | undefined;
  let ahead: Promise<ComponentType<Props>> | undefined;
  const fetchCode = () => {
    const fetching = ahead ?? load();
    ahead = undefined;
    return fetching.then(
      (Component) => {
        loaded = Component;
        return { default: Component };
      },
      () => ({ default: Failed }),
    );
  };
  const attempt = () => lazy(fetchCode);
  let current = attempt();

  function RetryableLazy({ fallback, ...props }: Props & { fallback: ReactNode }) {
    // Chosen once per drawing place: switching components later would mount the screen anew.
    const [Loaded, setLoaded] = useState<ComponentType<Props>>(() => loaded ?? current);
    const retry = useCallback(() => {
      current = attempt();
      setLoaded(() => current);
    }, []);
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={fallback}>
          <Loaded {...(props as Props)} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  RetryableLazy.preload = () => {
    if (loaded !== undefined || ahead !== undefined) return;
    const fetching = load();
    ahead = fetching;
    fetching.then(
      (Component) => {
        loaded = Component;
      },
      // A failed fetch ahead is left to the first drawing, which tries again.
      () => {
        if (ahead === fetching) ahead = undefined;
      },
    );
  };
  return RetryableLazy;
}
