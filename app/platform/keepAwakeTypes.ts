/** Keeps the screen from dimming or locking while something is shown that the user watches. */
export interface KeepAwakeService {
  /** Keeps the screen on until `deactivate` with the same tag. */
  activate(tag: string): void;
  deactivate(tag: string): void;
}
