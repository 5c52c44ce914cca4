import { z } from 'zod/mini';

import {
  authRequest,
  getAuthCategories,
  type AppOperation,
  type CategoryCluster,
  type RootState,
} from '../store';
import { apiRequest, getResponseError } from './client';
import { parseAnswer } from './parse';

const categorySchema = z.object({ _id: z.string(), name: z.string(), categoryCluster: z.string() });
const clusterSchema = z.object({ _id: z.string(), name: z.string(), categories: z.array(categorySchema) });

/** Answer of a category page; no list counts as an empty page. */
const categoryPageAnswer = z.object({ categoryClusters: z.optional(z.array(clusterSchema)) });

export interface CategoryPageSource {
  /** Path up to the page number, e.g. `api/category/list?page=`. */
  path: string;
  /** The token to send instead of the stored one, when there is one. */
  tokenOf?: (state: RootState) => string | undefined;
}

/**
 * Loads one page of category clusters into `authReducer`: page 1 replacing the list on a reset,
 * otherwise the next page appended. An empty page keeps the page number and stops further loads;
 * a failure (or an answer that is not a page) only clears `loading`.
 */
export function loadCategoryPage(source: CategoryPageSource, reset: boolean): AppOperation {
  return async (dispatch, getState) => {
    dispatch(authRequest());
    const state = getState();
    const { authCategoriesPage, authCategories } = state.authReducer;
    const page = reset ? 1 : authCategoriesPage;
    const response = await apiRequest(
      `${source.path}${page}`,
      'GET',
      undefined,
      false,
      source.tokenOf?.(state),
    );
    const answer =
      getResponseError(response) === undefined ? parseAnswer(categoryPageAnswer, response) : undefined;
    if (answer === undefined) {
      dispatch(getAuthCategories({ loading: false }));
      return;
    }
    const clusters: CategoryCluster[] = answer.categoryClusters ?? [];
    dispatch(
      getAuthCategories({
        authCategories: reset ? clusters : [...authCategories, ...clusters],
        authCategoriesPage: clusters.length > 0 ? page + 1 : page,
        loadMoreAuthCategories: clusters.length > 0,
        loading: false,
      }),
    );
  };
}
