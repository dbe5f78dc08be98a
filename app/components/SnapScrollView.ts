/** A horizontal scroller that snaps to its cards (the platform's own): screens take it from the kit. */
export {
  SnapScrollView,
  type SnapScrollViewHandle,
  type SnapScrollViewProps,
} from '../platform/snapScrollView';
