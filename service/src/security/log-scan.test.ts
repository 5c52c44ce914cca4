/*
 * Checks scanLog, which takes the text of a log and returns one entry per leak with its line
 * number, its kind and where it was found. One test demands silence on ordinary records, the next
 * demands a finding for each kind of sensitive data, and another passes in known values to look
 * for. The last covers the two checksum helpers on their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passesLuhn, passesRoutingChecksum, scanLog } from './log-scan';

/**
 * The given fields are spread last and win over the defaults. The defaults carry digits of their
 * own, such as the 13-digit time, which must not be taken for a phone or card number.
 */
const line = (record: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: 1766650000123, pid: 4242, hostname: 'ci', reqId: 'req-1f', ...record });

// The samples are near misses: a long fraction, a 24-character hex id, a seven-digit count,
// sensitive field names holding '[redacted]', and two lines that are not JSON.
test('records a careful service writes pass: ids, times, statuses, error codes, redacted fields', () => {
  const log = [
    line({ req: { method: 'GET', url: '/api/order/get/expert' }, msg: 'incoming request' }),
    line({ res: { statusCode: 200 }, responseTime: 12.3456789012345, msg: 'request completed' }),
    line({ msg: 'Server listening at http://127.0.0.1:8207' }),
    line({ expertId: '66f1c2a9b3e4d5f60718293a', at: '2026-12-25T08:00:22.123Z', count: 5550100 }),
    line({ err: { type: 'FastifyError', code: 'FST_ERR_CTP_EMPTY_JSON_BODY', statusCode: 400 } }),
    line({ headers: { authorization: '[redacted]', cookie: '[redacted]' }, phoneNumber: '[redacted]' }),
    'Kelvara local service is running (settings from .env.example)',
    '  listening on:      http://127.0.0.1:8207/',
  ].join('\n');
  assert.deepEqual(scanLog(log), []);
});

// Each case is the expected kind, the log line and the expected place: a dotted path such as
// 'req.url' for a field of a JSON record, 'text' for a line that is not JSON.
test('each kind of secret and personal data is found, in fields and in text', () => {
  const cases: [string, string, string][] = [
    ['token', line({ msg: 'refused eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.abcdefgh' }), 'msg'],
    ['credentials', line({ msg: 'header Basic b3BlcmF0b3I6c2VjcmV0' }), 'msg'],
    ['e-mail address', line({ msg: 'sent to alex.rivera@example.com' }), 'msg'],
    ['phone number', line({ msg: 'code for (312) 555-0123' }), 'msg'],
    ['phone number', line({ req: { url: '/console/api/codes?to=+13125550123' } }), 'req.url'],
    ['card number', line({ detail: 'card 4242 4242 4242 4242 declined' }), 'detail'],
    ['routing number', line({ detail: 'bank 110000000' }), 'detail'],
    ['account number', line({ detail: 'account ending 000123456789' }), 'detail'],
    ['one-time code', line({ msg: 'Your Kelvara PRO code is 0427' }), 'msg'],
    ['one-time code', line({ body: { code: 427 }, smsCode: '[redacted]' }), 'body.code'],
    [
      'field "authorization"',
      line({ req: { headers: { authorization: 'x' } } }),
      'req.headers.authorization',
    ],
    ['field "password"', line({ password: 'hunter2' }), 'password'],
    ['field "phoneNumber"', line({ phoneNumber: 13125550123 }), 'phoneNumber'],
    ['phone number', 'sending to 312-555-0123', 'text'],
  ];
  for (const [kind, log, where] of cases) {
    const found = scanLog(log);
    // Other findings on the same line are allowed; only the expected one has to be among them.
    // Lines count from 1.
    assert.ok(
      found.some((leak) => leak.kind === kind && leak.where === where && leak.line === 1),
      `${kind} at ${where} not found in ${log}: ${JSON.stringify(found)}`,
    );
  }
});

test('known values are found anywhere, and the report never repeats them', () => {
  const secret = 'localKelvaraStorageSecret/localKelvaraSt';
  const log = ['fine', line({ note: `key=${secret}` })].join('\n');
  const leaks = scanLog(log, [{ kind: 'storage secret key', value: secret }]);
  // An exact match, so the value may be reported only once, on the second line, and with no extra
  // property that could carry it.
  assert.deepEqual(leaks, [{ line: 2, kind: 'storage secret key', where: 'anywhere' }]);
  assert.ok(!JSON.stringify(leaks).includes(secret));
});

test('the checksums of card and routing numbers', () => {
  // From the right, every second digit is doubled: eight 4s give 64 and eight 2s add 16, so 80, a
  // multiple of 10. Ending in 1 makes it 79.
  assert.equal(passesLuhn('4242424242424242'), true);
  assert.equal(passesLuhn('4242424242424241'), false);
  // The weights 3, 7, 1 repeat over the digits: 3 + 7 = 10 passes, and a final 1 makes it 11.
  assert.equal(passesRoutingChecksum('110000000'), true);
  assert.equal(passesRoutingChecksum('110000001'), false);
  // Eight digits whose weighted sum is still 10, so only the length can rule it out.
  assert.equal(passesRoutingChecksum('11000000'), false);
});
