import { Colors } from './Colors';

/**
 * Colours by what they are for. Screens and controls take these; the palette (`Colors`) holds the
 * brand's values and stays the one place a value is written.
 */
export const SemanticColors = {
  /** Body text: the soft black. */
  text: Colors.black,
  /** Secondary text: captions, placeholders. */
  textMuted: Colors.gray,
  /** Grey footers and durations. */
  textSubtle: Colors.grayLight2,
  /** Headings in dark grey. */
  textStrong: Colors.grayDark,
  /** Text of controls that cannot be used, and the rest of a progress ring. */
  textDisabled: Colors.grayLight3,
  /** Text on the brand colours and on dark backgrounds. */
  textOnBrand: Colors.white,
  /** Links and back buttons: the brand purple. */
  textLink: Colors.brandSecondary,
  /** The offline notice and destructive actions. */
  textDanger: Colors.brandDanger,
  /** Buttons in the browser's dialog. */
  textAction: Colors.brandInfo,

  /** Screens and cards. */
  background: Colors.white,
  /** Behind the cards of a tab. */
  backgroundCardArea: Colors.cardAreaBackground,
  /** The tab bar. */
  backgroundBar: Colors.barGray,
  /** The content error view. */
  backgroundError: Colors.brandSecondaryMedium,
  /** The welcome and login screens. */
  backgroundBrand: Colors.brandSecondaryLight,
  /** The guest banner under the header. */
  backgroundGuestBanner: '#FFFBD3',
  /** A pressed row or dialog button. */
  backgroundPressed: Colors.grayLighter,
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  /** Laid over a pressed `Button`. */
  overlayPressed: 'rgba(0, 0, 0, 0.2)',
  overlayNone: Colors.transparent,

  /** The main action: the brand green. */
  primary: Colors.brandPrimary,
  primaryBorder: Colors.brandPrimaryBorder,
  /** The second action: the brand purple. */
  secondary: Colors.brandSecondary,
  secondaryMedium: Colors.brandSecondaryMedium,

  /** Hairlines and card borders. */
  border: Colors.borderColor,
  /** Between the categories of a list. */
  separator: Colors.categorySeparator,
  /** Soft shadows under bars and cards. */
  shadow: Colors.grayLight3,
  /** Spinners on light backgrounds. */
  spinner: Colors.trueBlack,

  /** Tabs: the focused one in the brand green, the others grey. */
  tabActive: Colors.brandPrimary,
  tabInactive: Colors.grayLight,

  /** Grey outlined buttons: their border, text and pressed fill. */
  controlBorder: Colors.buttonGrayBorder,
  controlText: Colors.buttonGrayText,
  controlPressed: Colors.buttonGrayActive,
  /** Behind a video, while it loads. */
  backgroundMedia: Colors.grayLighter,
  /** A video that cannot be played. */
  backgroundUnavailable: Colors.grayLight,
} as const;

/** The colours of exam sections without a configured one, chosen by the id modulo 4. */
export const SectionFallbackColors = [
  Colors.brandPrimary,
  Colors.brandSecondary,
  Colors.brandInfo,
  Colors.brandWarning,
] as const;

export type SemanticColorName = keyof typeof SemanticColors;
