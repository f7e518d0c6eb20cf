/** The name the root is registered under, and the name shown under the launcher icon. */
export const appName = { name: 'Lumvora', displayName: 'Lumvora' } as const;
