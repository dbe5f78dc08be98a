/*
 * Checks which density of a bundled picture is chosen in the browser, and that other sources, and
 * pictures on a phone, come back as the same object.
 */
import { PixelRatio, Platform } from 'react-native';

import { densityAsset } from './densityAsset';

const exported = {
  uri: '/assets/app/assets/logo.8aaff585e03365bfd7b4c552ca56645b.png',
  width: 100,
  height: 100,
};

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // The nearest scale wins: 1.4 is 0.4 from 1 and 0.6 from 2, so the plain file stays; 2.625 goes
  // to 3. Density 4 also gets 3, the largest there is.
  test.each([
    [1, exported.uri],
    [1.4, exported.uri],
    [1.75, '/assets/app/assets/logo.8aaff585e03365bfd7b4c552ca56645b@2x.png'],
    [2, '/assets/app/assets/logo.8aaff585e03365bfd7b4c552ca56645b@2x.png'],
    [2.625, '/assets/app/assets/logo.8aaff585e03365bfd7b4c552ca56645b@3x.png'],
    [4, '/assets/app/assets/logo.8aaff585e03365bfd7b4c552ca56645b@3x.png'],
  ])('a screen of density %p draws %s at the plain size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densityAsset(exported)).toEqual({ uri, width: 100, height: 100 });
  });

  test.each([
    ['the development server', { uri: '/assets/?unstable_path=.%2Fapp%2Fassets%2Flogo.png' }],
    ['a picture from the service', { uri: 'https://example.com/a.png' }],
    ['a registered asset', 12],
  ])('%s is left as it is', (_, source) => {
    // At density 3 a matching picture would be renamed, so an unchanged result comes from the
    // source's form and not from the screen.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(densityAsset(source)).toBe(source);
  });
});

test('phones pick the density themselves', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  expect(densityAsset(exported)).toBe(exported);
});
