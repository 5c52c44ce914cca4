// Tests always build the app with the local service's settings, whatever a developer's .env says.
require('../scripts/loadEnv.cjs').loadEnv(['.env.example']);

// The tests run the phone variant of the app, which has no page: the local service's addresses, given as paths from
// the page's origin, are read as a page of the local service would read them.
for (const [key, value] of Object.entries(process.env)) {
  if (key.startsWith('EXPO_PUBLIC_') && key.endsWith('_URL') && /^\/(?!\/)/.test(value)) {
    process.env[key] = new URL(value, process.env.PUBLIC_BASE_URL).href;
  }
}
