/*
 * Lets the operator hold voice calls as a chosen customer. The routes check their input with zod
 * and pass the work to `ctx.calls`, which places, finds, answers and stops calls; this module
 * keeps no call state itself. The page first loads the parties, then places a call or answers the
 * current one, and stops it by id. The Socket.IO client is read once at load and served from the
 * console, as the page may only run scripts from its own origin.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { notFound, parseInput } from '../../../http/errors';
import { voiceUidField } from '../../../standins/voiceSignalling';
import { sectionFromFolder } from '../../section';

/**
 * Trimming comes before the length check, so an id of spaces alone is refused.
 */
const idField = z.string().trim().min(1).max(64);
const placeBody = z.object({ customerId: idField, expertId: idField });
const customerBody = z.object({ customerId: idField });
const answerBody = z.object({ customerId: idField, uid: voiceUidField });
const customerQuery = z.object({ customerId: idField });
const callParams = z.object({ id: idField });

// The page talks to the voice signalling with the same Socket.IO client the app uses.
const SOCKET_CLIENT = readFileSync(
  createRequire(__filename).resolve('socket.io-client/dist/socket.io.js'),
  'utf8',
);

/** The operator as a customer on the phone with a pro: place, answer and end calls with the page's microphone. */
export const callsSection = sectionFromFolder(__dirname, {
  id: 'calls',
  title: 'Calls',
  routes(app, ctx) {
    app.get('/vendor/socket.io.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(SOCKET_CLIENT),
    );

    // Only approved pros are offered, while customers are listed without a status filter.
    app.get('/api/calls/parties', async () => ({
      appId: ctx.config.rtcAppId,
      customers: ctx.customers.list().map((row) => ({ _id: row.id, fullName: row.full_name })),
      experts: ctx.experts.list('approved').map((row) => ({ _id: row.id, fullName: row.full_name })),
    }));

    app.get('/api/calls/current', async (request) => {
      const { customerId } = parseInput(customerQuery, request.query);
      // `undefined` would vanish from the JSON; `null` keeps the `call` key, so the page can tell
      // that there is no call.
      return { call: ctx.calls.currentOfCustomer(customerId) ?? null };
    });

    app.post('/api/calls', async (request) => {
      const { customerId, expertId } = parseInput(placeBody, request.body);
      // Every placed call gets a fresh channel name and a uid from 0 to 999999, both picked here
      // and not by the page.
      return ctx.calls.placeByCustomer(customerId, {
        expertId,
        channel: randomUUID(),
        uid: randomInt(1_000_000),
      });
    });

    app.post('/api/calls/:id/answer', async (request) => {
      const { id } = parseInput(callParams, request.params);
      const { customerId, uid } = parseInput(answerBody, request.body);
      const current = ctx.calls.currentOfCustomer(customerId);
      // `answer` below is given the customer and channel but not the call id. Comparing ids here
      // keeps a stale page from answering a newer call than the one it showed.
      if (current === undefined || current._id !== id) throw notFound('No call with this id');
      return ctx.calls.answer(
        { party: 'customer', id: customerId },
        { channel: current.channel, uid, role: 'publisher', ttlSeconds: 3600 },
      );
    });

    app.post('/api/calls/:id/stop', async (request) => {
      const { id } = parseInput(callParams, request.params);
      const { customerId } = parseInput(customerBody, request.body);
      return { call: ctx.calls.stop({ party: 'customer', id: customerId }, id) };
    });
  },
});
