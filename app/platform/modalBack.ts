import type { ModalBack } from './types';

export type { ModalBack } from './types';

/** On phones the modal itself hears the system's back action (its `onRequestClose`). */
export const modalBack: ModalBack = {
  open: () => () => undefined,
};
