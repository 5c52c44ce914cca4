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

/**
 * A component whose code is fetched the first time it is drawn (the web export puts every `import()` in a
 * file of its own), drawing `fallback` meanwhile. A failed fetch draws `Failed` instead of ending the app, and
 * `Failed` can try again with `useRetry`. The fetch is shared by every place the component is drawn.
 */
export function retryableLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Failed: ComponentType<Props>,
): ComponentType<Props & { fallback: ReactNode }> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (Component) => ({ default: Component }),
        () => ({ default: Failed }),
      ),
    );
  let current = attempt();

  return function RetryableLazy({ fallback, ...props }: Props & { fallback: ReactNode }) {
    const [Loaded, setLoaded] = useState(() => current);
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
  };
}
