/*
 * Exercises the pure functions that edit and query a specialty selection, using clusters A, B and
 * C with ids such as a1. Order is part of what is compared: entries by first choice of their
 * cluster, ids by ticking.
 */
import type { Category, SpecialtySelection } from '../../store/types';
import { clear, isClusterDisabled, selectedIdsOf, toggle } from './specialtySelection';

const category = (id: string, cluster: string): Category => ({ _id: id, name: id, categoryCluster: cluster });
/**
 * The ids keep the order written, so entry('A', 'a2', 'a1') reads as a2 ticked before a1.
 */
const entry = (cluster: string, ...ids: string[]): SpecialtySelection => ({
  category: cluster,
  subCategories: ids,
});

describe('toggle', () => {
  // Each row gives the selection before, the category ticked and the selection expected after. A
  // cluster's entry appears with its first id and disappears with its last, so no empty entry is
  // left behind.
  it.each<[string, SpecialtySelection[], Category, SpecialtySelection[]]>([
    ['starts an entry for a new cluster', [], category('a1', 'A'), [entry('A', 'a1')]],
    [
      'appends a new cluster after the others',
      [entry('A', 'a1')],
      category('b1', 'B'),
      [entry('A', 'a1'), entry('B', 'b1')],
    ],
    ['appends an id in ticking order', [entry('A', 'a2')], category('a1', 'A'), [entry('A', 'a2', 'a1')]],
    [
      'keeps the place of an entry that gains an id',
      [entry('A', 'a1'), entry('B', 'b1')],
      category('a2', 'A'),
      [entry('A', 'a1', 'a2'), entry('B', 'b1')],
    ],
    [
      'unticks in place, keeping the order of the rest',
      [entry('A', 'a1', 'a2', 'a3'), entry('B', 'b1')],
      category('a2', 'A'),
      [entry('A', 'a1', 'a3'), entry('B', 'b1')],
    ],
    [
      'drops an entry whose last id is unticked',
      [entry('A', 'a1'), entry('B', 'b1')],
      category('a1', 'A'),
      [entry('B', 'b1')],
    ],
    // The limit is the cluster list's to enforce; a category of a third cluster is still recorded.
    [
      'does not itself refuse a third cluster',
      [entry('A', 'a1'), entry('B', 'b1')],
      category('c1', 'C'),
      [entry('A', 'a1'), entry('B', 'b1'), entry('C', 'c1')],
    ],
  ])('%s', (_case, selection, ticked, expected) => {
    // A deep copy, as a shallow one would share the entries and miss a change made inside
    // `subCategories`. toggle has to return new arrays and leave its input alone, since the
    // selection is kept in the store.
    const before = structuredClone(selection);
    expect(toggle(selection, ticked)).toEqual(expected);
    expect(selection).toEqual(before);
  });
});

describe('clear', () => {
  it.each<[string, SpecialtySelection[], string, SpecialtySelection[]]>([
    [
      'removes only that cluster',
      [entry('A', 'a1'), entry('B', 'b1'), entry('C', 'c1')],
      'B',
      [entry('A', 'a1'), entry('C', 'c1')],
    ],
    [
      'changes nothing for a cluster without an entry',
      [entry('A', 'a1'), entry('B', 'b1')],
      'C',
      [entry('A', 'a1'), entry('B', 'b1')],
    ],
    ['changes nothing on an empty selection', [], 'A', []],
  ])('%s', (_case, selection, clusterId, expected) => {
    expect(clear(selection, clusterId)).toEqual(expected);
  });
});

describe('isClusterDisabled', () => {
  // Two chosen clusters block the others but not themselves, so their categories can still be
  // unticked. With B and C chosen A is disabled; with A and C chosen it is not.
  it.each<[string, SpecialtySelection[], string, boolean]>([
    ['nothing chosen', [], 'A', false],
    ['one other cluster chosen', [entry('B', 'b1')], 'A', false],
    ['two other clusters chosen', [entry('B', 'b1'), entry('C', 'c1')], 'A', true],
    ['this cluster among the two', [entry('A', 'a1'), entry('C', 'c1')], 'A', false],
    ['this cluster second of the two', [entry('B', 'b1'), entry('A', 'a1')], 'A', false],
  ])('%s', (_case, selection, clusterId, disabled) => {
    expect(isClusterDisabled(selection, clusterId)).toBe(disabled);
  });
});

describe('selectedIdsOf', () => {
  // A cluster without an entry yields an empty array, not undefined.
  it.each<[SpecialtySelection[], string, string[]]>([
    [[entry('A', 'a2', 'a1')], 'A', ['a2', 'a1']],
    [[entry('A', 'a1')], 'B', []],
  ])('%j of %s', (selection, clusterId, ids) => {
    expect(selectedIdsOf(selection, clusterId)).toEqual(ids);
  });
});
