/** Notification data from outside (the service worker, the address): text values only. */
export function parseNotificationData(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, field] of Object.entries(value)) if (typeof field === 'string') data[key] = field;
  return data;
}
