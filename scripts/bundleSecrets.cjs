// What no exported bundle may hold. Every build ships to every device (and the web build to every visitor), so a
// secret found in one is a secret given away: the service's own keys, and any payment provider key that does more
// than make card tokens. The exports are made with made-up values for the service's secrets (and for the names the
// app once read them under), which a bundle can only hold if something inlined them.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { filesUnder } = require('./filesUnder.cjs');

/** Secret (sk_) and restricted (rk_) provider keys, live or test; the publishable key (pk_) may ship. */
const PROVIDER_SECRET_KEY = /(?<![A-Za-z0-9])[sr]k_(?:live|test)_[A-Za-z0-9]{8,}/;
/** The start of a Signature Version 4 signing key: upload signing belongs to the service. */
const SIGNING_KEY_DERIVATION = 'AWS4-HMAC-SHA256';

/** The service's secrets, and the app's former names for storage and provider keys. */
const SECRET_SETTINGS = [
  'TOKEN_SECRET',
  'OPERATOR_PASSWORD',
  'STORAGE_ACCESS_KEY_ID',
  'STORAGE_SECRET_KEY',
  'PAYMENT_SECRET_KEY',
  'RTC_APP_CERTIFICATE',
  'EXPO_PUBLIC_STORAGE_ACCESS_KEY_ID',
  'EXPO_PUBLIC_STORAGE_SECRET_KEY',
  'EXPO_PUBLIC_PAYMENT_API_KEY',
];

/** A made-up value per secret setting, unlike anything else in a bundle. */
function canarySettings() {
  return Object.fromEntries(
    SECRET_SETTINGS.map((name) => [name, `canary${crypto.randomBytes(12).toString('hex')}`]),
  );
}

/**
 * Every file of an export (scripts, Hermes bytecode, pages, assets) read byte for byte, with what it holds that it
 * must not: a known secret by the name of its setting, a provider key by its kind, never the value itself.
 */
function findSecrets(dir, canaries) {
  const findings = [];
  for (const file of filesUnder(dir)) {
    const text = fs.readFileSync(file).toString('latin1');
    const where = path.relative(dir, file);
    for (const [name, value] of Object.entries(canaries)) {
      if (text.includes(value)) findings.push({ file: where, what: `the value of ${name}` });
    }
    const key = PROVIDER_SECRET_KEY.exec(text);
    if (key) findings.push({ file: where, what: `a payment provider key of kind ${key[0].slice(0, 8)}` });
    if (text.includes(SIGNING_KEY_DERIVATION)) findings.push({ file: where, what: 'upload signing code' });
  }
  return findings;
}

module.exports = { canarySettings, findSecrets };
