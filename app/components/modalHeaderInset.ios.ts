/** Extra space above a full-screen modal's header row, under the safe area: lower on iOS. */
export const MODAL_HEADER_EXTRA_TOP = 12;
