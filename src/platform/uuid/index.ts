import type { UuidV4 } from './types';

/** The browser's own generator, which the crypto package's web variant calls too, without the package. */
export const uuidV4: UuidV4 = () => crypto.randomUUID();
