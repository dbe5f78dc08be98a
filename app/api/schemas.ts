/** The schemas of the library responses. */
import { EntitySchema, ListSchema } from './normalize';

export const lesson_group = new EntitySchema('lesson_groups');

/** A lesson carries its lesson group nested under `group`. */
export const lesson = new EntitySchema('lessons', { group: lesson_group });

export const exam_section = new EntitySchema('exam_sections');

/** The sections response: a list of exam sections. */
export const examSectionList = new ListSchema(exam_section);

/** The lessons response: a list of lessons, each with its lesson group. */
export const lessonList = new ListSchema(lesson);
