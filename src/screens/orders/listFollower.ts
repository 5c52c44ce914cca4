/** How long a list on screen waits after one of its loads has ended before it asks the service again. */
export const FOLLOW_INTERVAL_MS = 3_000;

/** Starts one load of the list, quiet or with its spinner; resolves when the answer is filed. */
export type ListLoad = (quiet: boolean) => Promise<unknown>;

export interface ListFollower {
  /** The list became the focused screen; `empty` tells whether it holds nothing at that moment. */
  focus(empty: boolean): void;
  blur(): void;
  /** The application came to the foreground (true) or left it. */
  setActive(active: boolean): void;
  /** The pro pulled the list down. */
  pull(): void;
  /**
   * The pro moves through the list: the next quiet load waits until it has rested for a whole interval, so
   * that the rows do not change under the finger nor a large list's load hold up the scrolling.
   */
  postpone(): void;
}

/**
 * Keeps a list in step with a service that tells of no change to it: while the list is focused and the
 * application active, it is loaded again, quietly, a while after each load ends (and after the pro last
 * scrolled it), and at once when the application returns to the foreground. Becoming focused loads a list only while it is empty, with its
 * spinner, as does a pull. One load of the list runs at a time: one asked for meanwhile runs when it ends
 * (with the spinner if any of those asked for one), and a quiet one is dropped if the list is no longer
 * seen by then.
 */
export function createListFollower(load: ListLoad, interval = FOLLOW_INTERVAL_MS): ListFollower {
  let focused = false;
  let active = true;
  let running = false;
  /** The load asked for while one ran: quiet (true), with the spinner (false), or none. */
  let pending: boolean | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const seen = () => focused && active;
  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    stopTimer();
    if (seen() && !running) timer = setTimeout(() => request(true), interval);
  };
  const start = (quiet: boolean) => {
    stopTimer();
    running = true;
    void load(quiet)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        const next = pending;
        pending = undefined;
        if (next === false || (next === true && seen())) start(next);
        else schedule();
      });
  };
  function request(quiet: boolean) {
    if (running) {
      pending = pending === false || !quiet ? false : true;
      return;
    }
    start(quiet);
  }

  return {
    focus(empty) {
      focused = true;
      if (empty) request(false);
      else schedule();
    },
    blur() {
      focused = false;
      stopTimer();
    },
    setActive(now) {
      const returned = now && !active;
      active = now;
      if (!now) stopTimer();
      else if (returned && focused) request(true);
    },
    pull: () => request(false),
    postpone() {
      if (timer !== undefined) schedule();
    },
  };
}
