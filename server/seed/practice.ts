/** ACT-style practice questions for the practice pages, by subject. */

export interface QuestionSeed {
  /**
   * Left out by the math questions, whose prompts stand alone. Questions on one text repeat the
   * same constant here, so each entry can be shown without its neighbours.
   */
  passage?: string;
  prompt: string;
  /**
   * `answer` counts from 0 into this array, so adding, removing or reordering choices means
   * checking `answer` again. In the first English question, 1 picks "1998, has", not "NO CHANGE".
   */
  choices: string[];
  /** Index of the right choice. */
  answer: number;
  /**
   * Argues from the wording and numbers of its own question, so a change to the passage, prompt or
   * choices has to be carried over here too.
   */
  explanation: string;
}

/**
 * Listed under both 101 and 912 in `PRACTICE_BY_SECTION`. Both keys hold this same array, so an
 * edit shows in the enhanced and the classic version at once.
 */
const english: QuestionSeed[] = [
  {
    passage: 'The museum, which opened in 1998 has welcomed more than two million visitors.',
    prompt: 'Which choice best punctuates the part "1998 has"?',
    choices: ['NO CHANGE', '1998, has', '1998; has', '1998 — has'],
    answer: 1,
    explanation: 'The clause "which opened in 1998" is extra information, so it needs a comma on both sides.',
  },
  {
    passage: 'Each of the runners ___ a numbered bib.',
    prompt: 'Which verb completes the sentence correctly?',
    choices: ['wear', 'wears', 'are wearing', 'have worn'],
    answer: 1,
    explanation: 'The subject is "Each", which is singular; "of the runners" does not change it.',
  },
  {
    passage: 'The storm knocked out the power ___ classes were cancelled the next day.',
    prompt: 'Which choice joins the two clauses correctly?',
    choices: [', classes', '; classes', ' classes', ', and, classes'],
    answer: 1,
    explanation: 'Two complete sentences can be joined by a semicolon, not by a comma alone.',
  },
  {
    passage: 'At this point in time, the committee has decided to postpone the vote.',
    prompt: 'Which choice is the most concise way to write the opening words?',
    choices: ['NO CHANGE', 'At this time now,', 'For the present time being,', 'Now,'],
    answer: 3,
    explanation: 'The ACT rewards the shortest choice that keeps the meaning; "Now," says it all.',
  },
];

/**
 * Shared by sections 102 and 913. Several wrong choices are the results of typical slips: $10 is
 * the discount instead of the price, 1/3 is the slope upside down, 14 is 6 + 8 and 48 is 6 × 8.
 * Choices are text for display: negative ones use the typographic minus, which `Number()` does not
 * parse.
 */
const math: QuestionSeed[] = [
  {
    prompt: 'If 3x + 7 = 22, what is the value of x?',
    choices: ['3', '5', '7', '15'],
    answer: 1,
    explanation: 'Subtract 7 from both sides (3x = 15), then divide by 3.',
  },
  {
    prompt: 'A shirt that costs $40 is on sale for 25% off. What is the sale price?',
    choices: ['$10', '$25', '$30', '$35'],
    answer: 2,
    explanation: '25% of $40 is $10, and $40 − $10 = $30.',
  },
  {
    prompt: 'What is the slope of the line through (1, 2) and (4, 11)?',
    choices: ['1/3', '2', '3', '9'],
    answer: 2,
    explanation: 'Slope = (11 − 2) / (4 − 1) = 9 / 3 = 3.',
  },
  {
    prompt: 'A right triangle has legs of 6 and 8. How long is its hypotenuse?',
    choices: ['10', '12', '14', '48'],
    answer: 0,
    explanation: '6² + 8² = 36 + 64 = 100, and √100 = 10.',
  },
  {
    prompt: 'If f(x) = x² − 4x, what is f(−2)?',
    choices: ['−12', '−4', '4', '12'],
    answer: 3,
    explanation: '(−2)² − 4(−2) = 4 + 8 = 12.',
  },
];

/**
 * One text for all three reading questions, which lean on its exact words: "twice a day", "knots"
 * and the last sentence about visitors at low tide. Rewording any of these can make an answer or
 * explanation wrong.
 */
const tidePools =
  'The tide pools at Point Lobos fill and drain twice a day. Anemones close into tight green knots when the water leaves, and open again like small flowers when it returns. Visitors who come at low tide see only the knots, and many leave thinking the pools are empty.';

/**
 * Shared by sections 103 and 914. The wrong choices are tested against the passage: "once a day"
 * contradicts its first sentence, and nothing in it says that anemones live only there.
 */
const reading: QuestionSeed[] = [
  {
    passage: tidePools,
    prompt: 'The passage mainly suggests that:',
    choices: [
      'tide pools are dangerous at low tide.',
      'visitors at low tide can miss the life in the pools.',
      'anemones live only at Point Lobos.',
      'the tide changes once a day.',
    ],
    answer: 1,
    explanation: 'The last sentence is the point: the life is there, but closed up at low tide.',
  },
  {
    passage: tidePools,
    prompt: 'According to the passage, how often do the pools fill and drain?',
    choices: ['Once a day', 'Twice a day', 'Three times a day', 'The passage does not say'],
    answer: 1,
    explanation: 'The first sentence says "twice a day".',
  },
  {
    passage: tidePools,
    prompt: 'As it is used in the passage, "knots" most nearly means:',
    choices: ['ropes.', 'tight clusters.', 'nautical miles.', 'problems.'],
    answer: 1,
    explanation: 'Closed anemones form small, tight clusters; the other meanings do not fit.',
  },
];

/**
 * The distances grow by 43 and then 41 cm, about 42 for each 10 cm of height. The first science
 * question extends that step to a 40 cm ramp, so changing a measurement changes its answer of 168
 * cm.
 */
const rampStudy =
  'Students rolled a toy car down ramps of different heights and measured how far it rolled: 10 cm ramp, 42 cm; 20 cm ramp, 85 cm; 30 cm ramp, 126 cm.';

/**
 * Reached through section 915 only, which belongs to the classic version; none of the enhanced
 * section ids maps to this array.
 */
const science: QuestionSeed[] = [
  {
    passage: rampStudy,
    prompt: 'Based on the results, how far would the car most likely roll from a 40 cm ramp?',
    choices: ['126 cm', '150 cm', '168 cm', '210 cm'],
    answer: 2,
    explanation: 'Each 10 cm of height adds about 42 cm of distance: 126 + 42 = 168.',
  },
  {
    passage: rampStudy,
    prompt: 'What is the independent variable of the study?',
    choices: ['The distance rolled', 'The ramp height', 'The mass of the car', 'The type of floor'],
    answer: 1,
    explanation: 'The students chose the ramp height; the distance is what they measured.',
  },
  {
    passage: rampStudy,
    prompt: 'As the ramp height increases, the distance rolled:',
    choices: ['decreases.', 'stays the same.', 'increases.', 'increases, then decreases.'],
    answer: 2,
    explanation: 'Every higher ramp gave a longer distance.',
  },
];

/** Questions of each exam section; sections not listed have none yet. */
export const PRACTICE_BY_SECTION: Record<number, QuestionSeed[]> = {
  101: english,
  102: math,
  103: reading,
  912: english,
  913: math,
  914: reading,
  915: science,
};

/** The exam sections offered for practice, by exam version, in order. */
export const PRACTICE_SECTIONS: Record<string, number[]> = {
  enhanced: [101, 102, 103, 95],
  classic: [912, 913, 914, 915],
};
