// The parts of pngjs the artwork tools use.
declare module 'pngjs' {
  interface WriteOptions {
    width?: number;
    height?: number;
    colorType?: number;
    inputColorType?: number;
    inputHasAlpha?: boolean;
    deflateLevel?: number;
    deflateStrategy?: number;
    filterType?: number;
  }
  export class PNG {
    constructor(options?: { width: number; height: number });
    width: number;
    height: number;
    depth: number;
    colorType: number;
    alpha: boolean;
    /**
     * Pixels row by row from the top left, four bytes each (RGBA). Pixel (x, y) starts at (width *
     * y + x) * 4: with width 10, (2, 1) starts at 48.
     */
    data: Buffer;
    static sync: {
      read(buffer: Buffer): PNG;
      write(png: PNG, options?: WriteOptions): Buffer;
    };
  }
}
