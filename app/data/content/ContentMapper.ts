import { field, isRecord, textOr } from './accessors';
import { ImageUrls } from './ImageUrls';
import { ContentType, type ContentCardRecord } from './types';

function hasKey(record: unknown, key: string): boolean {
  return isRecord(record) && key in record;
}

/** The key alone decides: a plan item counts as a plan, whatever its `plan_id` holds. */
function getContentType(record: unknown): ContentType {
  if (hasKey(record, 'items') || hasKey(record, 'plan_id')) return ContentType.Plan;
  if (hasKey(record, 'drill_id')) return ContentType.Drill;
  return ContentType.More;
}

function idOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function mapContentObject(record: unknown): ContentCardRecord {
  const name = textOr(field(record, 'name'));
  switch (getContentType(record)) {
    case ContentType.Plan:
      return {
        id: idOf(field(record, 'id')),
        imageUrl: ImageUrls.getImgUrls(record)?.primary,
        name,
        contentType: ContentType.Plan,
      };
    case ContentType.Drill: {
      const urls = ImageUrls.getImgUrls(record);
      return {
        id: idOf(field(record, 'drill_id')),
        imageUrl: urls?.primary,
        secondaryImageUrl: urls?.secondary,
        name,
        contentType: ContentType.Drill,
      };
    }
    default:
      return { name, contentType: ContentType.More };
  }
}

// Cards are cached per record and per list so that an unchanged feed hands the same card
// objects (and the same array) to the carousels, which then skip re-rendering.
const cardByRecord = new WeakMap<object, ContentCardRecord>();
const cardsByList = new WeakMap<readonly unknown[], ContentCardRecord[]>();

function cardOf(record: unknown): ContentCardRecord {
  if (!isRecord(record)) return mapContentObject(record);
  let card = cardByRecord.get(record);
  if (!card) {
    card = mapContentObject(record);
    cardByRecord.set(record, card);
  }
  return card;
}

/** The cards of a list of records; the same array for the same list. */
function mapContentList(records: readonly unknown[]): ContentCardRecord[] {
  let cards = cardsByList.get(records);
  if (!cards) {
    cards = records.map(cardOf);
    cardsByList.set(records, cards);
  }
  return cards;
}

export const ContentMapper = {
  getContentType,
  mapContentObject,
  mapContentList,
};
