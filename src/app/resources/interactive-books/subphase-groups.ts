import type { InteractiveBook, Publication, PublicationList, PublicationPhase } from '../publication.service';
import { asRecords } from '../../core/http/as-list';

/** No sign, no leading zero: "2" and "10" are numbers, "02" and "-1" are plain tags. */
const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Rising numeric order without going through floating point, so long tags compare exactly. */
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

function tagGroups(phases: readonly PublicationPhase[]): ReadonlyMap<string, readonly PublicationPhase[]> {
  const byTag = new Map<string, PublicationPhase[]>();
  for (const phase of phases) {
    const tag = String(phase.TagFase);
    const list = byTag.get(tag) ?? [];
    list.push(phase);
    byTag.set(tag, list);
  }
  const tags = [...byTag.keys()];
  const numeric = tags.filter((tag) => PLAIN_WHOLE_NUMBER.test(tag)).sort(compareWholeNumbers);
  const others = tags.filter((tag) => !PLAIN_WHOLE_NUMBER.test(tag));
  return new Map([...numeric, ...others].map((tag) => [tag, byTag.get(tag) ?? []]));
}

/** Gives every book its phases grouped by `TagFase`: numeric tags first in rising order, then the rest as met. */
export function groupSubphases(list: PublicationList): PublicationList<InteractiveBook> {
  return {
    ...list,
    clasificationgroups: asRecords(list.clasificationgroups).map((group) => ({
      ...group,
      publicaciones: asRecords(group.publicaciones).map((book: Publication): InteractiveBook => ({
        ...book,
        tagFaseGroup: tagGroups(asRecords(book.subpublicaciones)),
      })),
    })),
  };
}
