import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { fileSystem } from '../platform/fileSystem';

/**
 * Where the downloaded copy of a video lives: the caches directory, "/", the SHA-256 of the
 * video URL's exact text (64 lowercase hex digits) and ".mp4". A missing URL counts as the empty
 * text, so lessons with the same URL (or none) share one file.
 */
export function cachedVideoFilePath(
  url: string | null | undefined,
  cachesDirectoryPath: string = fileSystem.cachesDirectoryPath,
): string {
  return `${cachesDirectoryPath}/${bytesToHex(sha256(utf8ToBytes(url ?? '')))}.mp4`;
}
