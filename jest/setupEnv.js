// Tests always build the app with the local service's settings, whatever a developer's .env says.
require('../scripts/loadEnv.cjs').loadEnv(['.env.example']);
