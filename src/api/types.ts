/** An answer of the service: the fields of its JSON body, with `status` holding the HTTP status. */
export type ApiResponse<T extends object = Record<string, unknown>> = T & {
  status: number;
  message?: unknown;
};

/** HTTP method in any case; it is sent upper-cased. */
export type HttpMethod = string;

/** A record sent as JSON text, or (in raw mode) a ready body such as text or form data. */
export type RequestBody = object | string;
