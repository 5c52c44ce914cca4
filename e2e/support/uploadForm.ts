import type { Page, Route } from '@playwright/test';

/**
 * Changes the value of one text field of a multipart form body. Bytes are read one to one (latin1), so the file
 * part travels unchanged.
 */
export function rewriteFormField(body: Buffer, field: string, change: (value: string) => string): Buffer {
  const text = body.toString('latin1');
  const escaped = field.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`(name="${escaped}"\\r\\n\\r\\n)([^\\r]*)`, 'i');
  if (!pattern.test(text)) throw new Error(`the upload form has no field ${field}`);
  return Buffer.from(
    text.replace(pattern, (_all, head: string, value: string) => head + change(value)),
    'latin1',
  );
}

const STORAGE_UPLOADS = '**/standins/s3/**';

/**
 * From now on every picture upload of the page reaches the storage stand-in with one form field changed, so
 * that the stand-in itself judges (and refuses) it. Answers the function that lets uploads pass again.
 */
export async function tamperWithUploads(
  page: Page,
  field: string,
  change: (value: string) => string,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const request = route.request();
    const body = request.postDataBuffer();
    if (request.method() !== 'POST' || body === null) return route.continue();
    await route.continue({ postData: rewriteFormField(body, field, change) });
  };
  await page.route(STORAGE_UPLOADS, handler);
  return () => page.unroute(STORAGE_UPLOADS, handler);
}
