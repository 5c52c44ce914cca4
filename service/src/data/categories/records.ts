import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import type { CategoryClusterRecord, CategoryRecord } from '../../../../contract/profile';

export type { CategoryClusterRecord, CategoryRecord, SpecialtyRecord } from '../../../../contract/profile';

/** A specialty as the app sends it: a cluster id and the chosen category ids. */
export interface SpecialtyInput {
  category: string;
  subCategories: string[];
}

export interface CategoryRow {
  id: string;
  name: string;
  cluster_id: string;
}

export const toCategory = (row: CategoryRow): CategoryRecord => ({
  _id: row.id,
  name: row.name,
  categoryCluster: row.cluster_id,
});

/** Clusters with their categories, each in its fixed order. */
export function clustersWithCategories(
  db: Db,
  clusters: { id: string; name: string }[],
): CategoryClusterRecord[] {
  const byCluster = prepared(
    db,
    'SELECT id, name, cluster_id FROM categories WHERE cluster_id = ? ORDER BY position, id',
  );
  return clusters.map((cluster) => ({
    _id: cluster.id,
    name: cluster.name,
    categories: (byCluster.all(cluster.id) as CategoryRow[]).map(toCategory),
  }));
}
