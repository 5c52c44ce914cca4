import descriptor from '../../app.json';

/** The name under which the platform starts the root component. */
export const appDescriptor = { name: descriptor.name, displayName: descriptor.displayName } as const;
