/**
 * A browser tab receives no background pushes, so the browser's entry loads neither the handler nor the push
 * connection before the first screen.
 */
export function listenForBackgroundMessages(): void {}
