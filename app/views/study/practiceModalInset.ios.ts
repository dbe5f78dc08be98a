/** Extra space above the practice modal's header row, under the safe area: lower on iOS. */
export const PRACTICE_MODAL_EXTRA_TOP = 12;
