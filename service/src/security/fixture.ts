import assert from 'node:assert/strict';
import type { LatLng } from '../data/geo';
import { TEST_PHOTO_BASE64, type TestService } from '../testing/harness';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A signed-in pro the fixture gives records of its own. */
export interface FixturePro {
  id: string;
  accessToken: string;
  /** Where its orders are placed: within its radius, in its first cluster. */
  home: LatLng;
  cluster: string;
}

async function ok<T = any>(what: string, reply: Promise<{ status: number; body: T }>): Promise<T> {
  const { status, body } = await reply;
  assert.equal(status, 200, `${what}: ${status} ${JSON.stringify(body)}`);
  return body;
}

/**
 * Gives a pro what a pro has after a while on the marketplace, made through the console (acting as the
 * customers) and the pro's own requests: an invitation, a waiting response, a confirmed job, a finished
 * and reviewed one, a contact, chats with the customers' texts and photos and the pro's own messages, and
 * calls that left their records in a chat.
 */
export async function giveRecords(t: TestService, pro: FixturePro): Promise<void> {
  const customers = (await ok('customers', t.console('GET', 'customers'))).customers as { _id: string }[];
  const [invites, awaits, confirms, finishes, contacts] = customers.map((customer) => customer._id) as [
    string,
    string,
    string,
    string,
    string,
  ];
  const endDate = new Date(t.service.config.now() + 3 * DAY_MS).toISOString().slice(0, 10);
  const order = async (customerId: string, name: string): Promise<string> =>
    (
      await ok(
        `order ${name}`,
        t.console('POST', 'orders', {
          customerId,
          cluster: pro.cluster,
          name,
          description: 'A job of the security fixture.',
          address: 'Near the pro',
          location: pro.home,
          budget: '150',
          endDate,
        }),
      )
    ).order._id;
  const respond = async (orderId: string, customerId: string): Promise<string> =>
    (
      await ok(
        'respond',
        t.request('POST', 'api/order/respond/expert', {
          token: pro.accessToken,
          body: { endDate: `${endDate}T12:00:00.000Z`, budget: '140', to: customerId, order: orderId },
        }),
      )
    ).response._id;

  await ok(
    'invite',
    t.console('POST', `orders/${await order(invites, 'Invited')}/invite`, { expertId: pro.id }),
  );
  await respond(await order(awaits, 'Awaiting an answer'), awaits);
  const confirmed = await respond(await order(confirms, 'Confirmed'), confirms);
  await ok('accept', t.console('POST', `responses/${confirmed}/accept`));
  const finishedOrder = await order(finishes, 'Finished');
  await ok('accept', t.console('POST', `responses/${await respond(finishedOrder, finishes)}/accept`));
  await ok('finish', t.console('POST', `orders/${finishedOrder}/finish`));
  await ok(
    'review',
    t.request('POST', `api/review/expert?id=${finishes}`, {
      token: pro.accessToken,
      body: { description: 'Kind and on time.', rating: 5, order: finishedOrder },
    }),
  );
  const contactOrder = await order(contacts, 'Contacted about');

  for (const [customer, about] of [
    [confirms, undefined],
    [contacts, contactOrder],
  ] as const) {
    const { chat } = await ok('chat', t.console('POST', 'chats', { expert: pro.id, customer, order: about }));
    await ok('text', t.console('POST', `chats/${chat._id}/messages`, { text: 'When can you come?' }));
    await ok(
      'photo',
      t.console('POST', `chats/${chat._id}/messages`, {
        text: 'This is it',
        photo: { contentType: 'image/png', data: TEST_PHOTO_BASE64 },
      }),
    );
    await ok(
      'answer',
      t.request('POST', 'api/chat/expert', {
        token: pro.accessToken,
        body: { text: 'Tomorrow', to: customer },
      }),
    );
    const placed = await ok('call', t.console('POST', 'calls', { customerId: customer, expertId: pro.id }));
    await ok('hang up', t.console('POST', `calls/${placed.call._id}/stop`, { customerId: customer }));
  }
}

/**
 * The ids of everything a pro owns, by kind, read from the database itself rather than through the
 * routes under test: the jobs it took, its responses and invitations, its chats and their messages, its
 * calls and reviews, its sessions, and its payment provider records. None of them is any other pro's.
 */
export function ownedIds(t: TestService, expertId: string): Record<string, string[]> {
  const { db } = t.service;
  const ids = (sql: string) =>
    (db.prepare(sql).pluck().all(expertId) as (string | null)[]).filter(
      (id): id is string => typeof id === 'string' && id !== '',
    );
  return {
    jobs: ids('SELECT id FROM orders WHERE expert_id = ?'),
    responses: ids("SELECT id FROM order_responses WHERE expert_id = ? AND kind = 'response'"),
    invitations: ids("SELECT id FROM order_responses WHERE expert_id = ? AND kind = 'invitation'"),
    chats: ids('SELECT id FROM chats WHERE expert_id = ?'),
    messages: ids('SELECT m.id FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE c.expert_id = ?'),
    calls: ids('SELECT id FROM calls WHERE expert_id = ?'),
    reviews: ids('SELECT id FROM reviews WHERE expert_id = ?'),
    sessions: ids('SELECT id FROM sessions WHERE expert_id = ?'),
    payments: [
      ...ids('SELECT account_id FROM experts WHERE id = ?'),
      ...ids('SELECT customer_id FROM experts WHERE id = ?'),
    ],
  };
}
