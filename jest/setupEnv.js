// Tests build the app with the local service's settings, as the web build does.
const path = require('path');
require('dotenv').config({ path: path.join(__dirname, '..', '.env.example'), quiet: true });
