// Jest has no native module behind the app's UUID adapter; Node's generator stands in for it.
export { randomUUID as uuidV4 } from 'node:crypto';
