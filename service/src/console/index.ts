/*
 * Serves the operator console from one Fastify instance: the page, its scripts and stylesheets,
 * and the JSON the sections work with. Shared assets are read when the module loads, and the page
 * and section files are prepared once per registration, so requests are answered from memory.
 * Registration first refuses repeated section ids, then adds headers, sign-in and the origin check
 * as hooks, and lastly adds routes. Because sections register on the same instance, their routes
 * get those hooks too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { notFound, parseInput } from '../http/errors';
import { basicAuthGuard } from './basic-auth';
import { installConsoleHeaders } from './headers';
import { sameOriginGuard } from './same-origin';
import type { ConsoleSection } from './section';
import { CONSOLE_SECTIONS } from './sections';
import { renderShell } from './shell';

export type { ConsoleExpert } from './sections/experts';
export { recipientField } from './sections/outbox';

const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';

/**
 * Reads synchronously at import, so a missing asset stops the service from loading instead of
 * failing a later request.
 */
const readAsset = (name: string) => readFileSync(path.join(__dirname, 'assets', name), 'utf8');
const SHARED_ASSETS = new Map([
  ['console.js', { type: JS, body: readAsset('console.js') }],
  ['console.css', { type: CSS, body: readAsset('console.css') }],
]);

/**
 * The name is a key for the in-memory maps, not a path on disk. The cap leaves room for a valid
 * section id: 40 characters plus `.css` make 44.
 */
const fileParams = z.object({ file: z.string().max(64) });

/** The operator console: a page of sections and their JSON, all behind HTTP Basic sign-in. */
export async function consoleRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  sections: readonly ConsoleSection[] = CONSOLE_SECTIONS,
): Promise<void> {
  const ids = sections.map((section) => section.id);
  // An id is repeated when its first position is not its own: in `a, b, a` the last has index 2
  // but `indexOf` gives 0. Without this check the second section would overwrite the first one's
  // files in the map below.
  const repeated = ids.find((id, index) => ids.indexOf(id) !== index);
  if (repeated !== undefined) throw new Error(`Console section "${repeated}" is registered twice`);

  // Headers go in before the guards, because a guard that replies ends the request and later
  // `onRequest` hooks do not run.
  await installConsoleHeaders(app, ctx.config, sections);
  app.addHook(
    'onRequest',
    basicAuthGuard(ctx.config.operatorUser, ctx.config.operatorPassword, ctx.config.now),
  );
  app.addHook('onRequest', sameOriginGuard(ctx.config));

  const page = renderShell(sections);
  const sectionFiles = new Map<string, { type: string; body: string }>();
  for (const section of sections) {
    sectionFiles.set(`${section.id}.js`, { type: JS, body: section.script });
    // A section without styles gets no entry, so asking for its `.css` ends in the not-found
    // answer.
    if (section.styles !== undefined)
      sectionFiles.set(`${section.id}.css`, { type: CSS, body: section.styles });
  }

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));

  app.get('/assets/:file', async (request, reply) => {
    const asset = SHARED_ASSETS.get(parseInput(fileParams, request.params).file);
    if (asset === undefined) throw notFound('No such console file');
    return reply.type(asset.type).send(asset.body);
  });

  app.get('/sections/:file', async (request, reply) => {
    const file = sectionFiles.get(parseInput(fileParams, request.params).file);
    if (file === undefined) throw notFound('No such console file');
    return reply.type(file.type).send(file.body);
  });

  // Several sections act as a customer: the list they choose from is the console's own.
  app.get('/api/customers', async () => ({
    customers: ctx.customers.list().map((row) => ({
      _id: row.id,
      fullName: row.full_name,
      email: row.email,
      phoneNumber: row.phone_number,
    })),
  }));

  // Awaited one by one, since `routes` may be asynchronous and a failure must stop the
  // registration.
  for (const section of sections) {
    if (section.routes !== undefined) await section.routes(app, ctx);
  }
}
