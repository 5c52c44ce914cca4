/** A fresh random version-4 UUID text. */
export type UuidV4 = () => string;
