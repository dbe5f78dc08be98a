/** Extra space above a full-screen modal's header row, under the safe area. */
export const MODAL_HEADER_EXTRA_TOP = 0;
