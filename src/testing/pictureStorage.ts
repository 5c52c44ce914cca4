import { overrideSettings } from './settingsOverride';

/** A small picture as a data: address, which the browser adapter reads like a picked file. */
export function pictureDataUri(bytes: Uint8Array, type = 'image/png'): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** Points the app's picture uploads at the storage stand-in of a test instance. */
export function pointStorageAt(serviceUrl: string): () => void {
  return overrideSettings({ storageBaseUrl: `${serviceUrl}standins/s3/` });
}

export interface StoredObject {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Reads back what the stand-in holds at an uploaded picture's address. The address names the
 * service's public host, so only its path is asked of the test instance.
 */
export async function readStoredObject(serviceUrl: string, address: string): Promise<StoredObject> {
  const { pathname } = new URL(address);
  const response = await fetch(new URL(pathname.slice(1), serviceUrl));
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}
