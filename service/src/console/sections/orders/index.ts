/*
 * Gives the operator the customer's and the marketplace's side of an order: creating it, inviting
 * a pro, accepting a response and moving the work through its stages. Each request is parsed by a
 * schema, its ids are resolved to rows or answered with 404, and the change itself is left to the
 * order data classes. Stage changes return the updated row, which is published to the pro's
 * sockets and then sent back together with the order's responses. The small helpers at the top of
 * the route function build those answers and share the service context.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../../../context';
import type { CustomerRow } from '../../../data/customers';
import { locateAddress, type LatLng } from '../../../data/geo';
import type { OrderRecord, ResponseKind, ResponseState } from '../../../../../contract/orders';
import type { OrderRow, ResponseRow } from '../../../data/orders/rows';
import { newId } from '../../../db/ids';
import { badRequest, notFound, parseInput } from '../../../http/errors';
import { missingOr } from '../../../http/fieldMessages';
import { budgetField, idField } from '../../../routes/orders';
import { publishOrder, publishRefusal } from '../../../sockets/orderDelivery';
import { ORDER_ROOM_MESSAGES } from '../../../sockets/orderRoom';
import { objectLocation, putObject } from '../../../standins/storage';
import { sectionFromFolder } from '../../section';

/** An order as the operator sees it: the pro's record with the parties named. */
export interface ConsoleOrder extends OrderRecord {
  customer: { _id: string; fullName: string };
  /**
   * Null as long as the order row names no pro.
   */
  pro: { _id: string; fullName: string } | null;
  location: LatLng;
}

export interface ConsoleResponse {
  _id: string;
  kind: ResponseKind;
  state: ResponseState;
  pro: { _id: string; fullName: string };
  /**
   * In whole currency units, converted from the stored cents.
   */
  budget: number;
  endDate: string;
  createdAt: string;
}

const MAX_PHOTOS = 6;
/**
 * 524,288 bytes, measured after the base64 is decoded.
 */
const MAX_PHOTO_BYTES = 512 * 1024;

/** Picture types a customer may attach, told apart by their first bytes rather than by the label. */
const PICTURE_TYPES = {
  'image/png': { extension: 'png', signature: [0x89, 0x50, 0x4e, 0x47] },
  'image/jpeg': { extension: 'jpg', signature: [0xff, 0xd8, 0xff] },
  'image/webp': { extension: 'webp', signature: [0x52, 0x49, 0x46, 0x46] },
} as const;
type PictureType = keyof typeof PICTURE_TYPES;

/**
 * Turns base64 text into the bytes to store, so the create route receives a ready buffer. A failed
 * check records its message and returns z.NEVER, which makes the whole body fail to parse.
 */
const photoField = z
  .object({
    contentType: z.enum(Object.keys(PICTURE_TYPES) as [PictureType, ...PictureType[]], {
      error: 'Photos must be PNG, JPEG or WebP pictures',
    }),
    data: z.base64('Photo data must be base64'),
  })
  .transform((photo, context) => {
    const body = Buffer.from(photo.data, 'base64');
    const { signature } = PICTURE_TYPES[photo.contentType];
    if (body.length > MAX_PHOTO_BYTES) {
      context.addIssue({ code: 'custom', message: `A photo may be at most ${MAX_PHOTO_BYTES / 1024} KB` });
      return z.NEVER;
    }
    // A JPEG labelled image/png starts with 0xff where 0x89 is expected and is refused. A body
    // shorter than the signature fails too, since its missing bytes read as undefined.
    if (!signature.every((byte, index) => body[index] === byte)) {
      context.addIssue({ code: 'custom', message: `The photo is not a ${photo.contentType} picture` });
      return z.NEVER;
    }
    return { contentType: photo.contentType, body };
  });

/** A day ("2025-03-01", kept at 12:00 UTC as the app sends dates) or a full date and time. */
const dayOrDateTime = z.union(
  [
    z.iso.date().transform((day) => Date.parse(`${day}T12:00:00.000Z`)),
    z.iso.datetime({ offset: true }).transform((text) => Date.parse(text)),
  ],
  { error: 'endDate must be a day (YYYY-MM-DD) or an ISO 8601 date and time' },
);

const newOrderBody = z.object({
  customerId: idField,
  /** A cluster's id or its name. */
  cluster: z
    .string({ error: missingOr('cluster', 'a text') })
    .trim()
    .min(1, 'cluster is required')
    .max(100),
  name: z.string().trim().max(100).optional(),
  description: z
    .string({ error: missingOr('description', 'a text') })
    .trim()
    .min(1, 'description is required')
    .max(2000),
  address: z
    .string({ error: missingOr('address', 'a text') })
    .trim()
    .min(1, 'address is required')
    .max(300),
  budget: budgetField,
  endDate: dayOrDateTime,
  audioCall: z.boolean().default(false),
  photos: z.array(photoField).max(MAX_PHOTOS, `At most ${MAX_PHOTOS} photos`).default([]),
  /** Places the order exactly instead of at the centre of its zip code or city. */
  location: z
    .object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) })
    .optional(),
});

const idParams = z.object({ id: idField });
const expertBody = z.object({ expertId: idField });
/**
 * Without a customer the list is not narrowed to one.
 */
const listQuery = z.object({ customer: idField.optional() });

/** The console acting as customers and as the marketplace: orders, invitations, acceptance, finishing. */
export const ordersSection = sectionFromFolder(__dirname, {
  id: 'orders',
  title: 'Orders',
  routes: orderConsoleRoutes,
});

/**
 * A function declaration, so that the section above can name it before this point in the module.
 */
function orderConsoleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { orders, customers, experts, categories, config } = ctx;

  // A missing row still yields the id with an empty name, so one lost customer does not break a
  // whole list.
  const party = (row: CustomerRow | undefined, id: string) => ({ _id: id, fullName: row?.full_name ?? '' });
  const proOf = (id: string) => ({ _id: id, fullName: experts.findById(id)?.full_name ?? '' });

  const consoleOrder = (row: OrderRow): ConsoleOrder => ({
    ...orders.records.toRecord(row, null),
    customer: party(customers.findById(row.customer_id), row.customer_id),
    pro: row.expert_id === null ? null : proOf(row.expert_id),
    location: { latitude: row.latitude, longitude: row.longitude },
  });
  // Converts stored values for the page: 12550 cents become 125.5, and millisecond times become
  // ISO text.
  const consoleResponse = (row: ResponseRow): ConsoleResponse => ({
    _id: row.id,
    kind: row.kind,
    state: row.state,
    pro: proOf(row.expert_id),
    budget: row.budget_cents / 100,
    endDate: new Date(row.end_date).toISOString(),
    createdAt: new Date(row.created_at).toISOString(),
  });
  const orderOr404 = (params: unknown): OrderRow => {
    const { id } = parseInput(idParams, params);
    const row = orders.findById(id);
    if (row === undefined) throw notFound('No order with this id');
    return row;
  };
  // Checks that the pro exists but returns just the id, which is what the response methods take.
  const expertOr404 = (body: unknown): string => {
    const { expertId } = parseInput(expertBody, body);
    if (experts.findById(expertId) === undefined) throw notFound('No pro with this id');
    return expertId;
  };
  // Responses are read at the time of the call, while the order is shown as passed in, so after a
  // change callers should hand over the updated row.
  const withResponses = (row: OrderRow) => ({
    order: consoleOrder(row),
    responses: orders.lists.responsesOf(row.id).map(consoleResponse),
  });
  /** A change the customer or the marketplace made reaches the pro's tracking screen at once. */
  const published = (row: OrderRow) => {
    publishOrder(ctx, row);
    return withResponses(row);
  };

  app.get('/api/clusters', async () => ({
    clusters: categories.all().map((cluster) => ({ _id: cluster._id, name: cluster.name })),
  }));

  app.get('/api/orders', async (request) => {
    const { customer } = parseInput(listQuery, request.query);
    return { orders: orders.lists.list(customer).map(consoleOrder) };
  });

  app.post('/api/orders', async (request) => {
    const body = parseInput(newOrderBody, request.body);
    const wanted = body.cluster.toLowerCase();
    // An id must match exactly; a name matches in any letter case, so "plumbing" finds a cluster
    // called "Plumbing".
    const cluster = categories
      .all()
      .find((candidate) => candidate._id === body.cluster || candidate.name.toLowerCase() === wanted);
    if (cluster === undefined) throw badRequest('cluster: unknown category cluster');
    if (customers.findById(body.customerId) === undefined) throw notFound('No customer with this id');
    // Coordinates in the body win, and the address is looked up only without them. An address that
    // cannot be placed is refused, because an order needs a position.
    const location = body.location ?? locateAddress(body.address);
    if (location === undefined) throw badRequest('address: the maps service does not know this address');
    // Photos are stored only after the cluster, customer and location checks, so an order refused
    // by those leaves no pictures behind. The fresh id groups one order's photos, numbered from 1,
    // as in photo/order/<folder>/1.png.
    const folder = newId();
    const photos = body.photos.map((photo, index) => {
      const key = `photo/order/${folder}/${index + 1}.${PICTURE_TYPES[photo.contentType].extension}`;
      putObject(
        ctx.db,
        { bucket: config.storageBucket, key, contentType: photo.contentType, body: photo.body },
        config.now(),
      );
      return objectLocation(config.publicBaseUrl, config.storageBucket, key);
    });
    // A name that is missing or blank after trimming falls back to the cluster's name, which is
    // why the test is for emptiness and not just for undefined. The budget is passed on as cents
    // without conversion.
    const id = orders.create({
      customerId: body.customerId,
      clusterId: cluster._id,
      name: body.name || cluster.name,
      description: body.description,
      address: body.address,
      location,
      budgetCents: body.budget,
      endDate: body.endDate,
      audioCall: body.audioCall,
      photos,
    });
    // Creation returns only the id, so the row is read back for the answer; the cast relies on it
    // having just been written.
    return withResponses(orders.findById(id) as OrderRow);
  });

  app.get('/api/orders/:id', async (request) => withResponses(orderOr404(request.params)));

  app.post('/api/orders/:id/invite', async (request) => {
    const row = orderOr404(request.params);
    // The pro is checked before the invitation is made, since the argument is evaluated first; an
    // unknown pro therefore leaves the order untouched.
    const invitation = orders.responses.invite(row.id, expertOr404(request.body));
    return { response: consoleResponse(invitation) };
  });

  app.post('/api/orders/:id/contact', async (request) => {
    const row = orderOr404(request.params);
    orders.responses.addContact(row.id, expertOr404(request.body));
    return withResponses(row);
  });

  app.post('/api/orders/:id/confirm-stage', async (request) => {
    const row = orderOr404(request.params);
    // The row returned by the stage change is used, not the one read above, so the pro and the
    // operator both see the new state.
    return published(orders.stages.confirmStage(row.id));
  });

  app.post('/api/orders/:id/refuse-stage', async (request) => {
    const row = orderOr404(request.params);
    const back = orders.stages.refuseStage(row.id);
    // A refusal goes out through its own publisher with a message for the pro, so this route does
    // not use the shared publishing helper.
    publishRefusal(ctx, back, ORDER_ROOM_MESSAGES.refused);
    return withResponses(back);
  });

  app.post('/api/orders/:id/cancel', async (request) => {
    const row = orderOr404(request.params);
    return published(orders.stages.cancel(row.id));
  });

  app.post('/api/orders/:id/finish', async (request) => {
    const row = orderOr404(request.params);
    return published(orders.stages.finish(row.id));
  });

  // The id in this path is a response's, not an order's. Accepting returns the order it belongs
  // to, so the operator gets that order with its responses.
  app.post('/api/responses/:id/accept', async (request) => {
    const { id } = parseInput(idParams, request.params);
    return withResponses(orders.responses.acceptResponse(id));
  });
}
