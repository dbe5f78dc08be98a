/**
 * Whether what a view holds can be reached: on phones the navigators hide the screens out of view
 * from touch and from screen readers themselves.
 */
export function setInert(_view: unknown, _inert: boolean): void {}

/** While a modal or an alert is open, what lies under it is out of reach (phones: the modal's). */
export function holdScreensInert(): () => void {
  return () => undefined;
}
