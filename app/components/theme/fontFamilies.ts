/**
 * The brand family's names as screens use them. The files behind them are an open-licensed rounded
 * font registered under these names (see fonts.ts), so a licensed brand font can replace the files
 * without touching any screen.
 */
export const FontFamilies = {
  regular: 'Tondo',
  regularAlias: 'Tondo-Regular',
  lightIos: 'Tondo-Light',
  lightAndroid: 'Tondo Light',
  boldAndroid: 'Tondo Bold',
  bold: 'Tondo-Bold',
} as const;

export interface FontStyleRecord {
  fontFamily: string;
}

export interface FontStylesRecord {
  default: FontStyleRecord;
  bold: FontStyleRecord;
}

export const iosFontStyles: FontStylesRecord = {
  default: { fontFamily: FontFamilies.lightIos },
  bold: { fontFamily: FontFamilies.regular },
};

export const androidFontStyles: FontStylesRecord = {
  default: { fontFamily: FontFamilies.lightAndroid },
  bold: { fontFamily: FontFamilies.boldAndroid },
};
