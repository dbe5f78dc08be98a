import type { TextStyle } from 'react-native';

import { FontFamilies } from './fontFamilies';
import { FontStyles } from './FontStyles';
import { SemanticColors } from './semanticColors';

/** The type scale, in points, from the smallest label to the modal's close glyph. */
export const FontSizes = {
  /** Tab labels. */
  tiny: 11,
  /** The header's action text, card durations. */
  small: 12,
  /** Banners, footers, secondary lines. */
  body: 14,
  /** Buttons, paragraphs, "skip". */
  medium: 16,
  /** The browser dialog's title. */
  dialogTitle: 17,
  /** The header's title and back text, lesson names, error messages. */
  large: 18,
  /** Section headers, lesson titles, the error view's button. */
  heading: 20,
  /** Practice session names, placeholder titles. */
  title: 22,
  /** The flashcards title, the welcome name. */
  display: 32,
  /** The onboarding title. */
  hero: 36,
  /** The "×" that closes a modal. */
  glyph: 40,
} as const;

export type FontSizeName = keyof typeof FontSizes;

const light = (fontSize: number): TextStyle => ({
  ...FontStyles.default,
  fontSize,
  color: SemanticColors.text,
});

/** The brand family "Tondo" with a bold weight, as titles and buttons use it. */
const boldTondo = (fontSize: number): TextStyle => ({
  fontFamily: FontFamilies.regular,
  fontWeight: 'bold',
  fontSize,
  color: SemanticColors.text,
});

/**
 * The text styles screens pick by name (`<Text preset="headline">`); a style given beside the
 * preset adds to it or overrides it.
 */
export const TextPresets = {
  /** Nothing of its own: the platform's font, or what the enclosing text sets. */
  plain: {},
  /** Light brand text, 14 points. */
  default: light(FontSizes.body),
  small: light(FontSizes.small),
  /** Light brand text, 16 points. */
  body: light(FontSizes.medium),
  large: light(FontSizes.large),
  /** The platform's bold brand face ("Tondo" on iOS, "Tondo Bold" on Android), 14 points. */
  bold: { ...FontStyles.bold, fontSize: FontSizes.body, color: SemanticColors.text },
  /** "Tondo-Bold", as the offline notice uses it. */
  notice: { fontFamily: FontFamilies.bold, fontSize: FontSizes.body, color: SemanticColors.text },
  button: boldTondo(FontSizes.medium),
  /** Bold 18: the header's title. */
  headline: boldTondo(FontSizes.large),
  /** Bold 20: section headers. */
  heading: boldTondo(FontSizes.heading),
  title: boldTondo(FontSizes.title),
  display: boldTondo(FontSizes.display),
  hero: boldTondo(FontSizes.hero),
} satisfies Record<string, TextStyle>;

export type TextPresetName = keyof typeof TextPresets;
