/** The path the browser's address bar shows (no query or fragment), or undefined where there is none. */
export type CurrentAddress = () => string | undefined;
