/**
 * A PNG written again with the smallest of the standard filter and deflate choices, at deflate's
 * best level: the same size, colour type and pixels. Chromium's screenshots (the artwork's source)
 * are deflated for speed, and some of the pictures are on a first visit's path.
 *
 *     npx tsx app/assets/tools/smallestPng.ts <file.png ...>
 */
/* eslint-disable no-console */
import fs from 'node:fs';

import { PNG } from 'pngjs';

export function smallestPng(source: Buffer): Buffer {
  const image = PNG.sync.read(source);
  // the encoder writes 8-bit grey, colour and alpha images; palettes and 16 bits stay as they are
  if (image.depth !== 8 || ![0, 2, 4, 6].includes(image.colorType)) return source;
  let best = source;
  for (const filterType of [-1, 0, 1, 2, 3, 4]) {
    for (const deflateStrategy of [0, 1]) {
      const out = PNG.sync.write(image, {
        colorType: image.colorType,
        // the decoder gives every image as 8-bit RGBA
        inputColorType: 6,
        inputHasAlpha: true,
        deflateLevel: 9,
        deflateStrategy,
        filterType,
      });
      if (out.length < best.length) best = out;
    }
  }
  return best;
}

if (require.main === module) {
  for (const file of process.argv.slice(2)) {
    const before = fs.readFileSync(file);
    const after = smallestPng(before);
    if (after !== before) fs.writeFileSync(file, after);
    console.log(`${file}: ${before.length} → ${after.length} bytes`);
  }
}
