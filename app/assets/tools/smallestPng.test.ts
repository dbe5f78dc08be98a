/*
 * Runs smallestPng on real pictures and on one drawn here. Both tests compare decoded pixels,
 * because the compressed bytes may differ while the picture may not.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { smallestPng } from './smallestPng';

const pictures = ['../logo@2x.png', '../back-arrow.png', '../../../web/icons/favicon-48.png'];

test.each(pictures)(
  '%s comes out no larger, with the same size, colour type and pixels',
  (file) => {
    const source = fs.readFileSync(path.join(__dirname, file));
    // When no encoding is shorter, the source itself comes back, so equal length passes.
    const out = smallestPng(source);
    expect(out.length).toBeLessThanOrEqual(source.length);
    const [a, b] = [PNG.sync.read(source), PNG.sync.read(out)];
    expect([b.width, b.height, b.colorType, b.depth]).toEqual([
      a.width,
      a.height,
      a.colorType,
      a.depth,
    ]);
    expect(Buffer.compare(b.data, a.data)).toBe(0);
  },
);

test('a quickly deflated picture gets smaller', () => {
  const image = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < image.data.length; i += 4) {
    // i / 4 numbers the pixel: pixel 70 gets x = 6 and red 24. The largest red, 63 * 4 = 252, fits
    // a byte.
    const x = (i / 4) % 64;
    image.data.set([x * 4, 120, 200, x < 32 ? 255 : 128], i);
  }
  const quick = PNG.sync.write(image, { deflateLevel: 1, filterType: 0 });
  const out = smallestPng(quick);
  expect(out.length).toBeLessThan(quick.length);
  expect(Buffer.compare(PNG.sync.read(out).data, image.data)).toBe(0);
});
