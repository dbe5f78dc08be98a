declare module 'subset-font' {
  /** A font cut down to the glyphs of `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      /** The OpenType features kept (four-letter tags); all of them when absent. */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
