/*
 * Checks the order in which groupSubphases puts tags and phases, and that the received answer is
 * left untouched. The small builders turn a row of tags into a catalogue, and tagsOf reduces the
 * result to tags with phase ids, so both orders are compared at once.
 */
import type { Publication, PublicationList, PublicationPhase } from '../publication.service';
import { groupSubphases } from './subphase-groups';

const phase = (id: number, TagFase: string | number): PublicationPhase => ({
  id,
  TagFase,
  title: `P${id}`,
  description: '',
  url: `u${id}`,
});
const book = (id: number, subpublicaciones: PublicationPhase[]): Publication => ({ id, title: `B${id}`, picture: '', subpublicaciones });
const catalogue = (...books: Publication[]): PublicationList => ({ clasificationgroups: [{ name: 'G', publicaciones: books }] });

/** Each tag with the ids of its phases, in the map's order. */
function tagsOf(list: PublicationList, index = 0) {
  const grouped = groupSubphases(list).clasificationgroups[0]?.publicaciones[index];
  // An array is compared instead of the map itself, because toEqual ignores the insertion order of
  // a Map.
  return [...(grouped?.tagFaseGroup ?? [])].map(([tag, phases]) => [tag, phases.map((entry) => entry.id)]);
}

describe('groupSubphases', () => {
  // Expected ids are the positions of the tags in the input, counted from 1: A, B, A gives A the
  // phases 1 and 3, and B the phase 2. In the last row both tags would round to the same
  // floating-point number and stay as received; compared as text of equal length, the one ending
  // in 29 comes first.
  it.each([
    [
      'tags in order of first appearance, phases in their order',
      ['A', 'B', 'A'],
      [
        ['A', [1, 3]],
        ['B', [2]],
      ],
    ],
    [
      'plain numbers in rising numeric order',
      ['10', '2', '1'],
      [
        ['1', [3]],
        ['2', [2]],
        ['10', [1]],
      ],
    ],
    [
      'numbers before words, wherever they come',
      ['Repaso', '10', 'Audio', '2'],
      [
        ['2', [4]],
        ['10', [2]],
        ['Repaso', [1]],
        ['Audio', [3]],
      ],
    ],
    [
      'a leading zero or a sign makes a plain tag',
      ['-1', '02', '10', '0'],
      [
        ['0', [4]],
        ['10', [3]],
        ['-1', [1]],
        ['02', [2]],
      ],
    ],
    [
      'numbers sent as numbers count as their text',
      [7, '7', 5],
      [
        ['5', [3]],
        ['7', [1, 2]],
      ],
    ],
    [
      'long numbers compare exactly',
      ['90071992547409930', '90071992547409929'],
      [
        ['90071992547409929', [2]],
        ['90071992547409930', [1]],
      ],
    ],
  ])('%s', (_case, tags: (string | number)[], expected) => {
    expect(
      tagsOf(
        catalogue(
          book(
            1,
            tags.map((tag, index) => phase(index + 1, tag)),
          ),
        ),
      ),
    ).toEqual(expected);
  });

  it('gives a book without phases an empty map and leaves the other books and groups in place', () => {
    const list: PublicationList = {
      clasificationgroups: [
        { name: 'Uno', publicaciones: [book(1, []), book(2, [phase(5, 'X')])] },
        { name: 'Dos', publicaciones: [book(3, [])] },
      ],
    };
    const grouped = groupSubphases(list);

    expect(grouped.clasificationgroups.map((group) => [group.name, group.publicaciones.map((entry) => entry.id)])).toEqual([
      ['Uno', [1, 2]],
      ['Dos', [3]],
    ]);
    // An empty map, not a missing one, lets the dialog iterate without a check.
    expect(grouped.clasificationgroups[0]?.publicaciones[0]?.tagFaseGroup.size).toBe(0);
    expect(tagsOf(list, 1)).toEqual([['X', [5]]]);
    // The answer as received stays as it was.
    expect(list.clasificationgroups[0]?.publicaciones[1]).not.toHaveProperty('tagFaseGroup');
  });
});
