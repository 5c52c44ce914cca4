import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import { newId } from '../../db/ids';
import { badRequest } from '../../http/errors';

/** Wire records of the category list and of a pro's specialties. */
export interface CategoryRecord {
  _id: string;
  name: string;
  categoryCluster: string;
}

export interface CategoryClusterRecord {
  _id: string;
  name: string;
  categories: CategoryRecord[];
}

/** A specialty as the app sends it: a cluster id and the chosen category ids. */
export interface SpecialtyInput {
  category: string;
  subCategories: string[];
}

/** A specialty as it is read back: the cluster record (as the list gives it) and its chosen categories. */
export interface SpecialtyRecord {
  category: CategoryClusterRecord;
  subCategories: CategoryRecord[];
}

export const CATEGORY_PAGE_SIZE = 5;

interface CategoryRow {
  id: string;
  name: string;
  cluster_id: string;
}

const toCategory = (row: CategoryRow): CategoryRecord => ({
  _id: row.id,
  name: row.name,
  categoryCluster: row.cluster_id,
});

export class Categories {
  constructor(private readonly db: Db) {}

  /** Page `page` (from 1) of clusters in their fixed order; empty after the last page. */
  page(page: number): CategoryClusterRecord[] {
    return this.withCategories(
      prepared(this.db, 'SELECT id, name FROM category_clusters ORDER BY position, id LIMIT ? OFFSET ?').all(
        CATEGORY_PAGE_SIZE,
        (page - 1) * CATEGORY_PAGE_SIZE,
      ) as { id: string; name: string }[],
    );
  }

  all(): CategoryClusterRecord[] {
    return this.withCategories(
      prepared(this.db, 'SELECT id, name FROM category_clusters ORDER BY position, id').all() as {
        id: string;
        name: string;
      }[],
    );
  }

  private withCategories(clusters: { id: string; name: string }[]): CategoryClusterRecord[] {
    const byCluster = prepared(
      this.db,
      'SELECT id, name, cluster_id FROM categories WHERE cluster_id = ? ORDER BY position, id',
    );
    return clusters.map((cluster) => ({
      _id: cluster.id,
      name: cluster.name,
      categories: (byCluster.all(cluster.id) as CategoryRow[]).map(toCategory),
    }));
  }

  addCluster(name: string, categoryNames: readonly string[]): string {
    const id = newId();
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
    categoryNames.forEach((categoryName, index) => insert.run(newId(), id, categoryName, index));
    return id;
  }

  isEmpty(): boolean {
    return prepared(this.db, 'SELECT COUNT(*) FROM category_clusters').pluck().get() === 0;
  }

  /** Refuses unknown ids, a category outside its cluster and a cluster or category given twice. */
  checkSpecialties(entries: readonly SpecialtyInput[]): void {
    const clusterExists = prepared(this.db, 'SELECT 1 FROM category_clusters WHERE id = ?').pluck();
    const clusterOf = prepared(this.db, 'SELECT cluster_id FROM categories WHERE id = ?').pluck();
    const seenClusters = new Set<string>();
    const seenCategories = new Set<string>();
    entries.forEach((entry, index) => {
      if (clusterExists.get(entry.category) === undefined) {
        throw badRequest(`categories.${index}.category: unknown category cluster`);
      }
      if (seenClusters.has(entry.category)) {
        throw badRequest(`categories.${index}.category: cluster chosen twice`);
      }
      seenClusters.add(entry.category);
      entry.subCategories.forEach((categoryId, position) => {
        const field = `categories.${index}.subCategories.${position}`;
        const owner = clusterOf.get(categoryId);
        if (owner === undefined) throw badRequest(`${field}: unknown category`);
        if (owner !== entry.category) throw badRequest(`${field}: category belongs to another cluster`);
        if (seenCategories.has(categoryId)) throw badRequest(`${field}: category chosen twice`);
        seenCategories.add(categoryId);
      });
    });
  }

  /** A pro's specialties read back, clusters and categories in the order they were chosen. */
  specialtiesOf(expertId: string): SpecialtyRecord[] {
    const rows = prepared(
      this.db,
      `SELECT c.id, c.name, c.cluster_id, k.name AS cluster_name
           FROM expert_specialties s
           JOIN categories c ON c.id = s.category_id
           JOIN category_clusters k ON k.id = s.cluster_id
          WHERE s.expert_id = ? ORDER BY s.position`,
    ).all(expertId) as (CategoryRow & { cluster_name: string })[];
    const entries: SpecialtyRecord[] = [];
    for (const row of rows) {
      let entry = entries.find((candidate) => candidate.category._id === row.cluster_id);
      if (entry === undefined) {
        const [cluster] = this.withCategories([{ id: row.cluster_id, name: row.cluster_name }]);
        if (cluster === undefined) continue;
        entry = { category: cluster, subCategories: [] };
        entries.push(entry);
      }
      entry.subCategories.push(toCategory(row));
    }
    return entries;
  }

  /** Replaces a pro's specialties; call `checkSpecialties` first. */
  setSpecialties(expertId: string, entries: readonly SpecialtyInput[]): void {
    prepared(this.db, 'DELETE FROM expert_specialties WHERE expert_id = ?').run(expertId);
    const insert = prepared(
      this.db,
      'INSERT INTO expert_specialties (expert_id, cluster_id, category_id, position) VALUES (?, ?, ?, ?)',
    );
    let position = 0;
    for (const entry of entries) {
      for (const categoryId of entry.subCategories)
        insert.run(expertId, entry.category, categoryId, position++);
    }
  }
}
