/*
 * Registers the HTTP routes through which an approved pro searches and lists orders, reads one,
 * answers it and reviews customers. A handler first resolves the expert from the request, then
 * parses params, query or body with the zod schemas above the routes, and hands the parsed values
 * to the services under ctx.orders. Rows that come back are turned into records for that expert's
 * id as the viewer. The GET routes also draw on a per-expert read budget, while the writing routes
 * check approval alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { OrderRecord, OrderResponseRecord, RespondAnswer, ReviewAnswer } from '../../../contract/orders';
import { approvedExpert } from '../auth/guard';
import type { ServiceContext } from '../context';
import type { ExpertRow } from '../data/experts';
import { LIST_WORDS, SEARCH_WORDS } from '../data/orders/lists';
import type { ResponseRow } from '../data/orders/rows';
import { HttpError, notFound, parseInput } from '../http/errors';
import { missingOr } from '../http/fieldMessages';

/**
 * Measured after the text is trimmed, in UTF-16 code units, so one emoji can use up two or more.
 */
export const MAX_FEEDBACK_LENGTH = 140;
/**
 * Checked in dollars before the conversion to cents, so the largest budget handed on is
 * 100,000,000 cents.
 */
export const MAX_BUDGET_DOLLARS = 1_000_000;
/** A chosen day is sent at 12:00 UTC, which lies up to a day and a half behind the pro's clock. */
const END_DATE_SLACK_MS = 36 * 60 * 60 * 1000;
/**
 * Two years of 366 days each, so a date exactly two calendar years ahead fits even across a leap
 * day.
 */
const END_DATE_HORIZON_MS = 2 * 366 * 24 * 60 * 60 * 1000;

/**
 * Trimming runs before the length checks, so an id of spaces fails as empty and 64 counts the
 * trimmed text.
 */
export const idField = z.string().trim().min(1, 'id is required').max(64);
const idQuery = z.object({ id: idField });

/** A decimal degree in the query; an absent one is fine, a malformed one is not. */
const coordinate = (limit: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d+)?$/, 'must be a decimal number')
    .transform(Number)
    .pipe(z.number().min(-limit).max(limit))
    .optional();
/**
 * The pattern lets three whole digits through, so a lat of 95 passes it and is then refused by the
 * range. Forms such as +5 or 1e2 already fail the pattern, and so does an empty value, because
 * optional covers an absent one alone.
 */
const searchQuery = z.object({ lat: coordinate(90), lng: coordinate(180) });

const searchParams = z.object({ word: z.enum(SEARCH_WORDS, { error: 'Unknown order list' }) });
const listParams = z.object({ word: z.enum(LIST_WORDS, { error: 'Unknown order list' }) });

const BUDGET_FORM = 'Price must be an amount of dollars with at most two decimals, e.g. 120 or 99.50';

/** Dollars as typed (digits, a point and at most two decimals), or a number; kept in whole cents. */
export const budgetField = z
  .union(
    [
      z
        .string()
        .trim()
        .regex(/^\d{1,7}(\.\d{1,2})?$/)
        .transform(Number),
      z.number().finite(),
    ],
    {
      // Tells an absent budget from one that fits neither branch. An accepted '19.99' becomes
      // 19.99 and then 1999 cents; the rounding at the end matters because 19.99 * 100 is slightly
      // below 1999 in floating point.
      error: (issue) => (issue.input === undefined ? 'budget is required' : BUDGET_FORM),
    },
  )
  .pipe(
    z
      .number()
      .gt(0, 'Price must be more than $0')
      .max(MAX_BUDGET_DOLLARS, `Price must be at most $${MAX_BUDGET_DOLLARS}`),
  )
  .transform((dollars) => Math.round(dollars * 100));

/**
 * Accepts Z or a numeric offset and refuses text with neither, since its instant would be
 * ambiguous. 12:00 at +02:00 and 10:00Z parse to the same epoch milliseconds, which can be
 * compared directly with the service clock.
 */
const dateTimeField = z.iso
  .datetime({ offset: true, error: 'Must be a date and time in ISO 8601 form' })
  .transform((text) => Date.parse(text));

/**
 * After parsing, endDate is epoch milliseconds and budget is whole cents, unlike the text that was
 * sent.
 */
const respondBody = z.object({
  endDate: dateTimeField,
  budget: budgetField,
  to: z
    .string({ error: missingOr('to', "the customer's id") })
    .trim()
    .max(64),
  order: idField,
});

const RATING_RANGE = 'a whole number from 0 to 5';

/**
 * The description has to be present but may be empty. The rating must be a JSON number, so "5" in
 * quotes is refused, while 0 is a valid rating. A review may come without an order.
 */
const reviewBody = z.object({
  description: z
    .string({ error: missingOr('description', 'a text') })
    .trim()
    .max(MAX_FEEDBACK_LENGTH, `At most ${MAX_FEEDBACK_LENGTH} characters`),
  rating: z
    .number({ error: missingOr('rating', RATING_RANGE) })
    .int(`Rating must be ${RATING_RANGE}`)
    .min(0, `Rating must be ${RATING_RANGE}`)
    .max(5, `Rating must be ${RATING_RANGE}`),
  order: idField.optional(),
});

/**
 * Callers use the returned row unchecked, so a refusal has to reach them as an exception from the
 * guard.
 */
const approvedPro = (ctx: ServiceContext, request: FastifyRequest): ExpertRow =>
  approvedExpert(ctx, request).expert;

/** An approved pro within its budget of order reads. */
async function readingPro(ctx: ServiceContext, request: FastifyRequest): Promise<ExpertRow> {
  const expert = approvedPro(ctx, request);
  // Taken before the handler parses its input, so a malformed read costs as much as a good one.
  // Search, lists and single reads share this one budget per expert.
  await ctx.limits.take('orders', expert.id);
  return expert;
}

/** Search, the pro's lists, one order, responding, answering invitations, and reviews of customers. */
export async function orderRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { orders } = ctx;
  const responseRecords = (rows: ResponseRow[], viewerId: string): OrderResponseRecord[] =>
    rows.map((row) => orders.records.toResponseRecord(row, viewerId));

  app.get(
    '/api/order/search/:word',
    async (request, reply): Promise<string | { responses: OrderResponseRecord[] }> => {
      const expert = await readingPro(ctx, request);
      const { word } = parseInput(searchParams, request.params);
      // The pro's stored home decides what it may see; the coordinates sent are only checked for form.
      parseInput(searchQuery, request.query);
      if (word === 'new') {
        // The database writes the whole answer; it goes out as it is.
        void reply.type('application/json; charset=utf-8');
        // The result of searchOpen is spliced in as text, so it must already be valid JSON;
        // stringifying it again would send a quoted string instead of an array. Without the type
        // set above, Fastify would label a string answer as plain text.
        return `{"orders":${orders.search.searchOpen(expert)}}`;
      }
      // Any search word besides 'new' and 'retrieved' counts as an invitation here, including one
      // added to SEARCH_WORDS later.
      const kind = word === 'retrieved' ? 'response' : 'invitation';
      return { responses: responseRecords(orders.lists.waitingOf(expert.id, kind), expert.id) };
    },
  );

  app.get('/api/order/list/expert/:word', async (request): Promise<{ orders: OrderRecord[] }> => {
    const expert = await readingPro(ctx, request);
    const { word } = parseInput(listParams, request.params);
    return {
      orders: orders.lists.listFor(expert.id, word).map((row) => orders.records.toRecord(row, expert.id)),
    };
  });

  app.get('/api/order/get/expert', async (request): Promise<{ order: OrderRecord }> => {
    const expert = await readingPro(ctx, request);
    const { id } = parseInput(idQuery, request.query);
    const row = orders.visibility.findVisible(expert, id);
    // Whatever made findVisible return nothing, the caller gets the same 404 and cannot tell a
    // hidden order from an absent one.
    if (row === undefined) throw notFound('Order not found');
    return { order: orders.records.toRecord(row, expert.id) };
  });

  app.post('/api/order/respond/expert', async (request): Promise<RespondAnswer> => {
    const expert = approvedPro(ctx, request);
    const body = parseInput(respondBody, request.body);
    // Read once, so both date bounds are measured from the same instant.
    const now = ctx.config.now();
    // With now at 10 June 08:00 UTC the bound is 8 June 20:00 UTC: a day sent as 9 June 12:00
    // passes, and 8 June 12:00 is refused.
    if (body.endDate < now - END_DATE_SLACK_MS)
      throw new HttpError(400, 'endDate: The date of execution cannot be in the past');
    if (body.endDate > now + END_DATE_HORIZON_MS)
      throw new HttpError(400, 'endDate: The date of execution is too far ahead');
    const response = orders.responses.respond(expert, {
      orderId: body.order,
      customerId: body.to,
      budgetCents: body.budget,
      endDate: body.endDate,
    });
    return { message: 'Response sent', response: orders.records.toResponseRecord(response, expert.id) };
  });

  app.put('/api/order/accepted/expert', async (request) => {
    const expert = approvedPro(ctx, request);
    const { id } = parseInput(idQuery, request.query);
    // Accepting hands back the order itself, whereas declining hands back the response row.
    const order = orders.responses.approveInvitation(expert.id, id);
    return { message: 'Invitation accepted', order: orders.records.toRecord(order, expert.id) };
  });

  app.put('/api/order/declined/expert', async (request) => {
    const expert = approvedPro(ctx, request);
    const { id } = parseInput(idQuery, request.query);
    const response = orders.responses.decline(expert.id, id);
    // One route serves both cases: the kind of the returned row decides whether the pro turned
    // down an invitation or took back its own response.
    return {
      message: response.kind === 'invitation' ? 'Invitation declined' : 'Response withdrawn',
      response: orders.records.toResponseRecord(response, expert.id),
    };
  });

  app.post('/api/review/expert', async (request): Promise<ReviewAnswer> => {
    const expert = approvedPro(ctx, request);
    // The id in the query names the customer under review; the order, if given, comes in the body.
    const { id: customerId } = parseInput(idQuery, request.query);
    const body = parseInput(reviewBody, request.body);
    const reviewId = orders.reviews.review(expert.id, customerId, {
      orderId: body.order,
      rating: body.rating,
      description: body.description,
    });
    // Echoes the parsed values, so the description is returned trimmed.
    return {
      message: 'Feedback posted',
      review: { _id: reviewId, rating: body.rating, description: body.description },
    };
  });
}
