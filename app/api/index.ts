export {
  Fetcher,
  UI_PRODUCT_TOKEN,
  identificationHeaders,
  userAgentFor,
  type LoginResponse,
  type LoginToken,
  type Markings,
  type ProfileResponse,
  type RequestOptions,
  type TokenStateSource,
} from './Fetcher';
export {
  EntitySchema,
  ListSchema,
  deepEqual,
  normalize,
  type Entities,
  type EntityRecord,
  type EntityTable,
  type NormalizedResult,
  type Schema,
} from './normalize';
export { exam_section, examSectionList, lesson, lesson_group, lessonList } from './schemas';
export { ACTION_TYPES, CARD_LAYOUTS, readFeed } from './readFeed';
export { readPracticeSections } from './readPracticeSections';
export { encodeComponent, hashedToken, loggedInUrl, timeSlot, type LinkUser } from './loggedInUrl';
export { ServiceHostError, serviceOrigin } from './serviceOrigin';
