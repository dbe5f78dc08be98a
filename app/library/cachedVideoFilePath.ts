import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { fileSystem } from '../platform/fileSystem';

/**
 * Digests made so far, by URL: a list of lessons asks for the same URLs each time it is drawn,
 * and a digest costs far more than a look-up. Emptied when it grows past a library's worth.
 */
const digests = new Map<string, string>();
const MAX_DIGESTS = 20_000;

function digestOf(text: string): string {
  let digest = digests.get(text);
  if (digest === undefined) {
    digest = bytesToHex(sha256(utf8ToBytes(text)));
    if (digests.size >= MAX_DIGESTS) digests.clear();
    digests.set(text, digest);
  }
  return digest;
}

/**
 * Where the downloaded copy of a video lives: the caches directory, "/", the SHA-256 of the
 * video URL's exact text (64 lowercase hex digits) and ".mp4". A missing URL counts as the empty
 * text, so lessons with the same URL (or none) share one file.
 */
export function cachedVideoFilePath(
  url: string | null | undefined,
  cachesDirectoryPath: string = fileSystem.cachesDirectoryPath,
): string {
  return `${cachesDirectoryPath}/${digestOf(url ?? '')}.mp4`;
}
