import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import type { ExpertRow } from '../experts';
import { boxAround } from '../geo';
import { ORDER_JOINS, ORDER_RECORD_JSON } from './recordJson';
import { openNearSql } from './rows';

/** Most open orders one search answers, newest first; a city-wide radius can hold many. */
export const SEARCH_LIMIT = 500;

/**
 * The open orders a pro's search answers, newest first and at most `@limit`, as one JSON list built by the
 * database in one statement. CROSS JOIN keeps the R*Tree as the outer loop: left to itself the planner walks
 * every open order through `orders_by_expert` instead. The box narrows the search to the pro's
 * surroundings, the exact distance then trims its corners, and only the orders kept get their records.
 */
export const SEARCH_OPEN_SQL = `WITH found AS (
    SELECT o.seq, o.created_at FROM open_order_places p CROSS JOIN orders o ON o.seq = p.seq
    WHERE p.min_lat <= @maxLat AND p.max_lat >= @minLat AND p.min_lng <= @maxLng AND p.max_lng >= @minLng
      AND ${openNearSql({ id: '@viewerId', latitude: '@latitude', longitude: '@longitude', radius: '@radius' })}
    ORDER BY o.created_at DESC, o.seq DESC
    LIMIT @limit)
  SELECT json_group_array(${ORDER_RECORD_JSON} ORDER BY f.created_at DESC, f.seq DESC)
  FROM found f CROSS JOIN orders o ON o.seq = f.seq ${ORDER_JOINS}`;

/** The pro's search of the open orders around it. */
export class OrderSearch {
  constructor(private readonly db: Db) {}

  /** Open orders within the pro's radius and clusters, newest first, as the JSON list the pro reads. */
  searchOpen(expert: ExpertRow, limit = SEARCH_LIMIT): string {
    return prepared(this.db, SEARCH_OPEN_SQL)
      .pluck()
      .get({
        ...boxAround(expert, expert.radius),
        viewerId: expert.id,
        latitude: expert.latitude,
        longitude: expert.longitude,
        radius: expert.radius,
        limit,
      }) as string;
  }
}
