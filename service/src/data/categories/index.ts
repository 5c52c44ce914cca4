/*
 * Reads the category clusters from the database, one page or the whole list, and adds new ones.
 * Both reads select bare cluster rows sorted by `position` and pass them to
 * `clustersWithCategories`, which attaches the categories of each. `addCluster` writes the
 * positions that those reads sort by.
 */
import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { clustersWithCategories, type CategoryClusterRecord } from './records';

export const CATEGORY_PAGE_SIZE = 5;

/** The category clusters of the marketplace and their categories, in their fixed order. */
export class Categories {
  constructor(private readonly db: Db) {}

  /** Page `page` (from 1) of clusters in their fixed order; empty after the last page. */
  page(page: number): CategoryClusterRecord[] {
    // Page 1 skips 0 rows and page 3 skips (3 - 1) * 5 = 10, so page 3 holds the clusters 11 to
    // 15.
    return clustersWithCategories(
      this.db,
      prepared(this.db, 'SELECT id, name FROM category_clusters ORDER BY position, id LIMIT ? OFFSET ?').all(
        CATEGORY_PAGE_SIZE,
        (page - 1) * CATEGORY_PAGE_SIZE,
      ) as { id: string; name: string }[],
    );
  }

  all(): CategoryClusterRecord[] {
    return clustersWithCategories(
      this.db,
      prepared(this.db, 'SELECT id, name FROM category_clusters ORDER BY position, id').all() as {
        id: string;
        name: string;
      }[],
    );
  }

  addCluster(name: string, categoryNames: readonly string[]): string {
    const id = newId();
    // Counted before the insert, so the first cluster gets position 0 and a fourth one gets 3,
    // which puts a new cluster at the end.
    const position = prepared(this.db, 'SELECT COUNT(*) FROM category_clusters').pluck().get() as number;
    prepared(this.db, 'INSERT INTO category_clusters (id, name, position) VALUES (?, ?, ?)').run(
      id,
      name,
      position,
    );
    const insert = prepared(
      this.db,
      'INSERT INTO categories (id, cluster_id, name, position) VALUES (?, ?, ?, ?)',
    );
    // Positions of categories start again at 0 in each cluster, since they are only compared
    // within one.
    categoryNames.forEach((categoryName, index) => insert.run(newId(), id, categoryName, index));
    return id;
  }

  isEmpty(): boolean {
    return prepared(this.db, 'SELECT COUNT(*) FROM category_clusters').pluck().get() === 0;
  }
}
