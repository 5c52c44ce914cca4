/** The path the browser's address bar shows (no query or fragment), or undefined where there is none. */
export type CurrentAddress = () => string | undefined;

/** The origin of the page the browser build runs in, where addresses given as paths start from; none on phones. */
export type PageOrigin = () => string | undefined;
