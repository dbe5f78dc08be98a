import { PixelRatio, Platform } from 'react-native';

const SCALES = [1, 2, 3];
/** A picture of the web build: its content hash, then ".png". */
const EXPORTED_PNG = /\.[0-9a-f]{32}\.png$/;

/**
 * The app's bundled pictures come in three densities (name.png, name@2x.png, name@3x.png), all
 * in the build. Phones pick the one for their screen themselves; the web build refers to the
 * plain file, which a phone's browser draws blurred, so there the density nearest the screen's is
 * picked here (the drawn size stays the plain file's).
 */
export function densityAsset<T>(asset: T): T {
  if (Platform.OS !== 'web') return asset;
  const source = asset as { uri?: unknown } | null;
  if (typeof source?.uri !== 'string' || !EXPORTED_PNG.test(source.uri)) return asset;
  const ratio = PixelRatio.get();
  const scale = SCALES.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a));
  if (scale === 1) return asset;
  return { ...source, uri: source.uri.replace(/\.png$/, `@${scale}x.png`) } as T;
}
