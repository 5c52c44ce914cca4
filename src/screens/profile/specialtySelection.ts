import type { Category, SpecialtyRecord, SpecialtySelection } from '../../store/types';

/**
 * The rules of the specialty selection: at most two clusters, one entry per cluster, no empty entry; entries stay
 * in the order their clusters were first chosen and ids in the order they were ticked.
 */

export const MAX_CLUSTERS = 2;

/** Ids of the chosen categories of one cluster, in the order they were ticked. */
export function selectedIdsOf(selection: readonly SpecialtySelection[], clusterId: string): string[] {
  return selection.find((entry) => entry.category === clusterId)?.subCategories ?? [];
}

/** The selection with the category ticked when it was not, and unticked when it was. */
export function toggle(selection: readonly SpecialtySelection[], category: Category): SpecialtySelection[] {
  const clusterId = category.categoryCluster;
  const entry = selection.find((candidate) => candidate.category === clusterId);
  if (!entry) return [...selection, { category: clusterId, subCategories: [category._id] }];
  const subCategories = entry.subCategories.includes(category._id)
    ? entry.subCategories.filter((id) => id !== category._id)
    : [...entry.subCategories, category._id];
  if (subCategories.length === 0) return selection.filter((candidate) => candidate !== entry);
  return selection.map((candidate) => (candidate === entry ? { ...entry, subCategories } : candidate));
}

/** The selection without the entry of one cluster. */
export function clear(selection: readonly SpecialtySelection[], clusterId: string): SpecialtySelection[] {
  return selection.filter((entry) => entry.category !== clusterId);
}

/** A cluster cannot be opened once two other clusters are chosen; chosen clusters always stay open. */
export function isClusterDisabled(selection: readonly SpecialtySelection[], clusterId: string): boolean {
  return selection.length >= MAX_CLUSTERS && !selection.some((entry) => entry.category === clusterId);
}

const idOf = (item: string | { _id: string }) => (typeof item === 'string' ? item : item._id);

/**
 * A profile's specialties in the selection form. They are read back as records, but after a save the store holds
 * them as sent, as ids, until the record is loaded again.
 */
export function selectionOf(
  entries: readonly (SpecialtyRecord | SpecialtySelection)[] | undefined,
): SpecialtySelection[] {
  return (entries ?? []).map((entry) => ({
    category: idOf(entry.category),
    subCategories: entry.subCategories.map(idOf),
  }));
}
