/*
 * Pins the card strip's sizes and the scroll arithmetic built on them, with literal numbers so
 * that a changed constant shows up here.
 */
import {
  CARD_SIDE_MARGIN,
  CARD_TOUCH_HEIGHT,
  CARD_TOUCH_WIDTH,
  SNAP_INTERVAL,
  STRIP_PADDING_HORIZONTAL,
  STRIP_PADDING_VERTICAL,
  maxSnapOffsetForCard,
  minSnapOffsetForCard,
  scrollTargetForCard,
} from './lessonGroupCardMetrics';

// 125 + 15 = 140, 125 + 2 × 6.5 = 138 and 110 + 2 × 6.5 = 123; the 2 points left over are split
// between the sides.
test('a card takes one snap interval of 140: a 138 by 123 touch area and a point each side', () => {
  expect(SNAP_INTERVAL).toBe(140);
  expect([CARD_TOUCH_WIDTH, CARD_TOUCH_HEIGHT, CARD_SIDE_MARGIN]).toEqual([138, 123, 1]);
  expect([STRIP_PADDING_HORIZONTAL, STRIP_PADDING_VERTICAL]).toEqual([12.5, 1.5]);
});

test.each([
  [0, -140, 0],
  [2, 140, 280],
  [4, 420, 560],
])('card %p: min snap offset %p, max %p', (index, min, max) => {
  expect(minSnapOffsetForCard(index)).toBe(min);
  expect(maxSnapOffsetForCard(index)).toBe(max);
});

test.each([
  // strip offset, tapped card, where the strip goes (null: it stays)
  [0, 4, 420],
  [700, 2, 280],
  [300, 3, null],
  [300, 2, 280],
  [0, 0, null],
  [0, 1, null],
  [140, 0, 0],
  [280, 2, null],
  [140, 2, null],
])('from %p a tap on card %p scrolls to %p', (offset, index, target) => {
  // Card 2 stays put for offsets 140 to 280, both ends included; from 700 it goes back to 280.
  expect(scrollTargetForCard(offset, index)).toBe(target);
});
