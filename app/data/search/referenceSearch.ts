import {
  asRecordList,
  drillSportId,
  isUsableSportId,
  orderByDateCreated,
  planSportId,
  recordWords,
  splitWords,
  type SearchCatalogue,
  type StoreRecord,
} from './searchRule';

/**
 * The search written out plainly: every record is lower-cased and split again for each search.
 * Too slow for every keystroke on a large catalogue; it is the yardstick the word index is held to.
 */
export function referenceSearch<D extends StoreRecord, P extends StoreRecord>(
  catalogue: SearchCatalogue<D, P>,
  sportId: unknown,
  text: string,
): (D | P)[] {
  if (!isUsableSportId(sportId)) return [];
  const queryWords = splitWords(text);
  const matches = (record: unknown): boolean => {
    const words = recordWords(record);
    return queryWords.some((word) => words.includes(word));
  };
  const drills = asRecordList(catalogue.drills).filter((drill) => drillSportId(drill) === sportId && matches(drill));
  const plans = asRecordList(catalogue.plans).filter((plan) => planSportId(plan) === sportId && matches(plan));
  return orderByDateCreated<D | P>([...drills, ...plans]);
}
