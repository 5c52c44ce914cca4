/*
 * Checks, stores and reads back the categories a pro has chosen. Input comes grouped by cluster,
 * is stored as one flat row per category with a running position, and is grouped again on reading.
 * `setSpecialties` does no checking of its own, so `checkSpecialties` has to run before it.
 */
import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import { badRequest } from '../../http/errors';
import {
  clustersWithCategories,
  toCategory,
  type CategoryRow,
  type SpecialtyInput,
  type SpecialtyRecord,
} from './records';

/** The categories a pro chose, cluster by cluster, in the order it chose them. */
export class Specialties {
  constructor(private readonly db: Db) {}

  /** Refuses unknown ids, a category outside its cluster and a cluster or category given twice. */
  checkSpecialties(entries: readonly SpecialtyInput[]): void {
    const clusterExists = prepared(this.db, 'SELECT 1 FROM category_clusters WHERE id = ?').pluck();
    // Gives the id of the cluster that owns a category, so one look-up tells both whether the
    // category exists and whether it sits in the right cluster.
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
        // Names the offending value by its path in the input: the first category of the second
        // entry is `categories.1.subCategories.0`.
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
    // The cluster's name is joined through the specialty row, while grouping below uses the
    // category's own `cluster_id`; the check made before storing keeps the two equal.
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
      // The first row of a cluster creates its entry and later rows join it, so clusters stand in
      // the order of their first chosen category.
      let entry = entries.find((candidate) => candidate.category._id === row.cluster_id);
      if (entry === undefined) {
        // Loads the cluster with all its categories, not just the chosen ones; this happens once
        // per cluster because the entry is found again for later rows.
        const [cluster] = clustersWithCategories(this.db, [{ id: row.cluster_id, name: row.cluster_name }]);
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
    // The old rows go first, so an empty `entries` clears the pro's specialties. The callers in
    // `Experts` run this inside a transaction, which keeps the old choice if an insert fails.
    prepared(this.db, 'DELETE FROM expert_specialties WHERE expert_id = ?').run(expertId);
    const insert = prepared(
      this.db,
      'INSERT INTO expert_specialties (expert_id, cluster_id, category_id, position) VALUES (?, ?, ?, ?)',
    );
    // Runs on across clusters: two categories in the first entry and one in the second get 0, 1
    // and 2. An entry without categories stores no row and so does not come back on reading.
    let position = 0;
    for (const entry of entries) {
      for (const categoryId of entry.subCategories)
        insert.run(expertId, entry.category, categoryId, position++);
    }
  }
}
