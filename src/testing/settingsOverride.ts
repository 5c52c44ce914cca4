import { settings, type Settings } from '../config';

/** Replaces some settings for a test; returns the way back to the values before. */
export function overrideSettings(changes: Partial<Settings>): () => void {
  const previous = Object.fromEntries(
    Object.keys(changes).map((key) => [key, settings[key as keyof Settings]]),
  );
  Object.assign(settings, changes);
  return () => {
    Object.assign(settings, previous);
  };
}
