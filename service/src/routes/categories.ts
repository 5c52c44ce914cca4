/*
 * Serves category clusters page by page on two routes that differ only in the token scopes they
 * accept. Both authenticate first and then share listPage, so a caller without a fitting token is
 * refused before its query is looked at.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth/guard';
import type { ServiceContext } from '../context';
import type { CategoryClusterRecord } from '../data/categories/records';
import { parseInput } from '../http/errors';

export interface CategoryListAnswer {
  categoryClusters: CategoryClusterRecord[];
}

/**
 * A missing page coerces to NaN and an empty one to 0, so both are refused: there is no default
 * page.
 */
const pageQuery = z.object({
  page: z.coerce
    .number({ error: 'page must be a whole number from 1' })
    .int('page must be a whole number from 1')
    .min(1, 'page must be a whole number from 1')
    .max(100_000, 'page is too large'),
});

/** Pages of category clusters: one list for sign-up, one for a signed-in pro. */
export async function categoryRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const listPage = (query: unknown): CategoryListAnswer => {
    const { page } = parseInput(pageQuery, query);
    return { categoryClusters: ctx.categories.page(page) };
  };

  app.get('/api/category/list/app', async (request) => {
    authenticate(ctx, request, ['register', 'expert']);
    return listPage(request.query);
  });

  app.get('/api/category/list', async (request) => {
    authenticate(ctx, request, ['expert']);
    return listPage(request.query);
  });
}
