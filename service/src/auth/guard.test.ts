/*
 * Runs the bearer guard against a started service, through real profile requests. The tests
 * register pros, read the claims of their genuine access tokens and sign altered copies with the
 * service's own secret. Comparing status and message shows which check refused a token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createSigner } from 'fast-jwt';
import { registeredPro, startService, type TestService } from '../testing/harness';

const SECRET = 'guard-test-secret';
/**
 * Must equal the issuer that the token verifier allows; otherwise the forged token below would
 * fail as 'Invalid token' before its session is looked at.
 */
const ISSUER = 'kelvara-local-service';

/** The claims a pro's access token carries, read back from a real one. */
const claimsOf = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));

describe('bearer guard', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true, tokenSecret: SECRET });
  });
  after(() => t.close());

  const profileWith = (token: string) => t.request('GET', 'api/expert', { token });

  it("refuses a token that pairs one's own session with another pro's id", async () => {
    const attacker = await registeredPro(t, '+13125550150');
    const victim = await registeredPro(t, '+13125550151');
    const { sid, exp } = claimsOf(attacker.accessToken);
    const sign = createSigner({ key: SECRET, iss: ISSUER });
    const forged = sign({ scope: 'expert', sub: victim.id, sid, exp });
    const refused = await profileWith(forged);
    // 'Session ended' shows that signature and claims passed and that the lookup by session and
    // pro together refused the pair.
    assert.deepEqual([refused.status, refused.body.message], [401, 'Session ended']);
    // The refusal leaves the real session usable by its owner.
    assert.equal((await profileWith(attacker.accessToken)).body.expert._id, attacker.id);
  });

  it('refuses tokens without the issuer, with another issuer, key or algorithm', async () => {
    const pro = await registeredPro(t, '+13125550152');
    const { sub, sid, exp } = claimsOf(pro.accessToken);
    const claims = { scope: 'expert', sub, sid, exp };
    // With algorithm 'none' the third token part stays empty, hence the trailing dot in the
    // unsigned case.
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const cases: [string, string][] = [
      ['no issuer', createSigner({ key: SECRET })(claims)],
      ['another issuer', createSigner({ key: SECRET, iss: 'someone-else' })(claims)],
      ['another key', createSigner({ key: 'guessed-secret', iss: ISSUER })(claims)],
      ['HS512', createSigner({ key: SECRET, iss: ISSUER, algorithm: 'HS512' })(claims)],
      [
        'unsigned',
        `${header}.${Buffer.from(JSON.stringify({ ...claims, iss: ISSUER })).toString('base64url')}.`,
      ],
    ];
    for (const [name, token] of cases) {
      const refused = await profileWith(token);
      assert.deepEqual([refused.status, refused.body.message], [401, 'Invalid token'], name);
    }
    // The same claims with the right key and issuer pass, so the refusals above don't come from
    // the claims themselves.
    assert.equal((await profileWith(createSigner({ key: SECRET, iss: ISSUER })(claims))).status, 200);
  });
});
