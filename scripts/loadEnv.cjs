// Reads the settings: variables already set win, then .env, then the local defaults of .env.example.
const fs = require('fs');
const path = require('path');
const dotenv = require('dotenv');
const { expand } = require('dotenv-expand');

const root = path.join(__dirname, '..');

function loadEnv(files = ['.env', '.env.example']) {
  for (const file of files) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) expand(dotenv.config({ path: full, quiet: true }));
  }
  return process.env;
}

module.exports = { loadEnv, root };
