/** Opens the device's maps with directions from where it is to a free-text address. */
export type OpenDirections = (address: string) => Promise<void>;
