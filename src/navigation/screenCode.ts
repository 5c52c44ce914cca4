/**
 * The screens drawing a placeholder while their code is on its way, so that work that can wait for the screens
 * (the page worker's first install) starts once they are drawn.
 */
let waiting = 0;
const whenDrawn = new Set<() => void>();

/** Called when a placeholder is drawn; gives the call for when it goes. */
export function awaitScreenCode(): () => void {
  waiting += 1;
  let arrived = false;
  return () => {
    if (arrived) return;
    arrived = true;
    waiting -= 1;
    if (waiting > 0) return;
    const callbacks = [...whenDrawn];
    whenDrawn.clear();
    for (const callback of callbacks) callback();
  };
}

/** Calls back once no screen waits for its code (at once when none does); gives the call that cancels it. */
export function whenScreensDrawn(callback: () => void): () => void {
  if (waiting === 0) {
    callback();
    return () => undefined;
  }
  whenDrawn.add(callback);
  return () => {
    whenDrawn.delete(callback);
  };
}
