/*
 * Checks the category list routes against a service started with seed data, using two tokens: one
 * of an existing pro and one of a number that has not registered yet. The tests cover paging, the
 * refusal of bad page values, and which token may read which list. Service and tokens are made
 * once and shared, which works because the tests only read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CATEGORY_PAGE_SIZE } from '../data/categories';
import { SEED_CLUSTERS } from '../seed/data';
import { REVIEW_DIGITS, signIn, startService, type TestService } from '../testing/harness';

describe('category list', () => {
  let t: TestService;
  let expertToken: string;
  let registrationToken: string;
  before(async () => {
    t = await startService({ seed: true });
    expertToken = (await signIn(t, `+1${REVIEW_DIGITS}`)).accessToken;
    registrationToken = (await signIn(t, '+13125550170')).accessToken;
  });
  after(() => t.close());

  it('pages through every cluster in order, with an empty page after the last', async () => {
    // With 23 clusters and a page size of 10 this would be 3 pages of 10, 10 and 3, and the loop
    // asks for a fourth that must be empty.
    const pages = Math.ceil(SEED_CLUSTERS.length / CATEGORY_PAGE_SIZE);
    for (const path of ['api/category/list/app', 'api/category/list']) {
      const names: string[] = [];
      for (let page = 1; page <= pages + 1; page++) {
        const reply = await t.request('GET', `${path}?page=${page}`, { token: expertToken });
        assert.equal(reply.status, 200);
        const clusters = reply.body.categoryClusters;
        assert.equal(
          clusters.length,
          page > pages
            ? 0
            : Math.min(CATEGORY_PAGE_SIZE, SEED_CLUSTERS.length - (page - 1) * CATEGORY_PAGE_SIZE),
        );
        for (const cluster of clusters) {
          names.push(cluster.name);
          assert.ok(cluster.categories.length >= 3);
          for (const category of cluster.categories) {
            assert.deepEqual(Object.keys(category).sort(), ['_id', 'categoryCluster', 'name']);
            assert.equal(category.categoryCluster, cluster._id);
          }
        }
      }
      // Comparing the names gathered over all pages catches a cluster that is skipped, repeated or
      // out of order between pages, which the page lengths alone would miss.
      assert.deepEqual(
        names,
        SEED_CLUSTERS.map((cluster) => cluster.name),
        path,
      );
    }
  });

  it('refuses a missing or malformed page with 400', async () => {
    // An empty page coerces to 0 and a missing one to NaN; a repeated page arrives as an array,
    // which is no number either.
    for (const query of ['', '?page=', '?page=0', '?page=-1', '?page=1.5', '?page=abc', '?page=1&page=2']) {
      const reply = await t.request('GET', `api/category/list${query}`, { token: expertToken });
      assert.equal(reply.status, 400, query);
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('lets a registering number read only the sign-up list', async () => {
    assert.equal(
      (await t.request('GET', 'api/category/list/app?page=1', { token: registrationToken })).status,
      200,
    );
    assert.equal(
      (await t.request('GET', 'api/category/list?page=1', { token: registrationToken })).status,
      401,
    );
    assert.equal((await t.request('GET', 'api/category/list/app?page=1')).status, 401);
  });
});
