/** The name under which the platform starts the root component. */
export const appDescriptor = { name: 'kelvara_expert_app', displayName: 'kelvara_expert_app' } as const;
