/**
 * The service composes the feed; this reads it into typed records as it arrives (and a saved
 * feed again at restore), so the store holds only what can be drawn. A part that cannot be drawn
 * is left out (or kept without the missing piece) with a warning in the log, and the rest of the
 * feed still shows.
 */
import { log } from '../lib/log';
import type {
  ContentAction,
  ContentGroup,
  ContentItem,
  FeedImage,
  FeedSection,
  FeedTag,
  ImageOverlay,
} from '../store/types';

/** The layouts a section or group draws its cards in. */
export const CARD_LAYOUTS: readonly string[] = ['featured', 'columns', 'rows'];

/**
 * A type outside this list only causes a warning; readAction still hands the action on.
 */
export const ACTION_TYPES: readonly string[] = [
  'navigate',
  'exam_section',
  'practice',
  'article',
  'lesson',
  'link',
];

type Record_ = Record<string, unknown>;

/**
 * Arrays and null also have the typeof "object", so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty string passes; callers that need a non-empty one check for it themselves.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
/**
 * Zero is accepted, while negative numbers, NaN, Infinity and numeric strings such as "80" become
 * undefined.
 */
const size = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

function readOverlay(value: unknown): ImageOverlay | undefined {
  if (!isRecord(value) || typeof value.text !== 'string') return undefined;
  return { text: value.text, color: text(value.color), background: text(value.background) };
}

/**
 * Gives undefined for a missing or unusable image, and the card is then kept without one. An
 * address and a height are both required.
 */
function readImage(value: unknown, where: string): FeedImage | undefined {
  if (value === undefined || value === null) {
    log.warn(`Feed card ${where} has no image`);
    return undefined;
  }
  const uri = isRecord(value) ? text(value.uri) : undefined;
  const height = isRecord(value) ? size(value.height) : undefined;
  // `!uri` also refuses an empty address, whereas the height is compared with undefined so that 0
  // stays valid. Repeating isRecord narrows `value` for the property reads below.
  if (!isRecord(value) || !uri || height === undefined) {
    log.warn(`Feed card ${where} has an image without an address or a height`);
    return undefined;
  }
  // A bad width or overlay is dropped without a warning, and `fullbleed` is true only for the
  // boolean true, not for 1 or "true".
  return {
    uri,
    height,
    width: size(value.width),
    fullbleed: value.fullbleed === true,
    overlay: readOverlay(value.overlay),
  };
}

function readAction(value: unknown, where: string): ContentAction | undefined {
  if (!isRecord(value) || typeof value.type !== 'string') {
    log.warn(`Feed card ${where} has no action`);
    return undefined;
  }
  if (!ACTION_TYPES.includes(value.type)) {
    log.warn(`Feed card ${where} has an unknown action type "${value.type}"`);
  }
  // Returns the incoming record itself, not a rebuilt one, so its other fields, such as `target`,
  // go through unchecked despite the cast.
  return value as ContentAction;
}

/**
 * Shared by sections and groups. Missing contents give an empty list quietly, because a group may
 * be empty and readFeed logs its own line for an empty section.
 */
function readItems(value: unknown, where: string): ContentItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    log.warn(`Feed ${where} has contents that are not a list`);
    return [];
  }
  const items: ContentItem[] = [];
  value.forEach((item, i) => {
    // A name of spaces only is refused, but an accepted name is kept untrimmed. The number in the
    // warning is the card's place in the incoming list, counting cards already left out.
    if (!isRecord(item) || typeof item.name !== 'string' || item.name.trim() === '') {
      log.warn(`Feed card ${i + 1} of ${where} has no name and is left out`);
      return;
    }
    const at = `"${item.name}"`;
    items.push({
      name: item.name,
      details: text(item.details),
      color: text(item.color),
      image: readImage(item.image, at),
      action: readAction(item.action, at),
    });
  });
  return items;
}

/**
 * Only logs; the caller keeps the layout as it came.
 */
function checkLayout(layout: string, where: string) {
  if (!CARD_LAYOUTS.includes(layout)) log.warn(`Feed ${where} has an unknown layout "${layout}"`);
}

/**
 * Returns undefined when there is no list, but an empty array when the list is empty or none of
 * its entries is a record. readFeed treats both as having no groups.
 */
function readGroups(value: unknown, where: string): ContentGroup[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    log.warn(`Feed ${where} has groups that are not a list`);
    return undefined;
  }
  const groups: ContentGroup[] = [];
  value.forEach((group, i) => {
    if (!isRecord(group)) {
      log.warn(`Group ${i + 1} of ${where} is not a record and is left out`);
      return;
    }
    const name = text(group.name) ?? '';
    const at = `group "${name}" of ${where}`;
    // A missing layout becomes an empty string, which checkLayout then reports as unknown.
    const layout = text(group.layout) ?? '';
    checkLayout(layout, at);
    groups.push({
      name,
      color: text(group.color),
      default: group.default === true,
      layout,
      contents: readItems(group.contents, at),
    });
  });
  return groups;
}

/**
 * A tag without a text is dropped silently, since the section can do without it.
 */
function readTag(value: unknown): FeedTag | undefined {
  if (!isRecord(value) || typeof value.text !== 'string') return undefined;
  return { text: value.text, color: text(value.color) };
}

/** The sections of a contents answer (or of a saved `contents` slice) that can be drawn. */
export function readFeed(contents: unknown): FeedSection[] {
  if (contents === undefined || contents === null) return [];
  if (!Array.isArray(contents)) {
    log.warn('The home feed is not a list of sections');
    return [];
  }
  const sections: FeedSection[] = [];
  contents.forEach((section, i) => {
    if (!isRecord(section)) {
      log.warn(`Feed section ${i + 1} is not a record and is left out`);
      return;
    }
    // Builds the label used in the warnings: the second section named "Tabs" gives `section 2
    // "Tabs"`, and one without a name gives `section 2`.
    const where = `section ${i + 1}${typeof section.name === 'string' ? ` "${section.name}"` : ''}`;
    const layout = text(section.layout) ?? '';
    // Read before the checks below, because having groups decides which of them apply: a section
    // with groups may use a layout outside CARD_LAYOUTS, such as "tabs".
    const groups = readGroups(section.groups, where);
    if (groups && groups.length > 0) {
      if (groups.every((g) => g.contents.length === 0)) log.warn(`Feed ${where} has no cards`);
    } else {
      checkLayout(layout, where);
      // Looks at the raw contents, so a list whose cards are all refused gets no extra line here;
      // readItems has a warning for each of those cards.
      if (!Array.isArray(section.contents) || section.contents.length === 0)
        log.warn(`Feed ${where} has no contents`);
    }
    // Reached even after the warnings above: a section that is a record is kept, with its unknown
    // layout or without cards.
    sections.push({
      tag: readTag(section.tag),
      name: text(section.name),
      description: text(section.description),
      layout,
      contents: readItems(section.contents, where),
      groups,
    });
  });
  return sections;
}
