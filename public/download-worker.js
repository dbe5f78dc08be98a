/*
 * The web app's download worker (see app/platform/fileSystem.web.ts): it fetches a video and
 * writes it to the origin-private file system through a synchronous access handle, in 1 MB
 * batches, which browsers write several times faster than a writable stream from the page. The
 * file is written under its partial name and moved into place only once complete; an answer
 * that is no video is refused; on a failure, or when the page stops the job (a cancel, a
 * stall), the partial file is removed before the failure is reported. A file of its own origin,
 * as the app's security policy asks of workers.
 */
const BATCH = 1 << 20;
/** The running jobs' aborts, by job id. */
const aborts = new Map();
/** Any video type, or plain bytes: what the app's file system layer takes for a video. */
function isVideoType(contentType) {
  const type = String(contentType || '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return /^video\/[a-z0-9.+-]+$/.test(type) || type === 'application/octet-stream';
}
async function directoryOf(parts) {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir;
}
function writeAll(access, bytes, at) {
  let written = 0;
  while (written < bytes.byteLength) {
    const n = access.write(bytes.subarray(written), { at: at + written });
    if (!n) throw new DOMException('The device has no room for the download', 'QuotaExceededError');
    written += n;
  }
}
onmessage = async ({ data }) => {
  const { jobId, url, dirParts, partial, name } = data;
  if (data.type === 'stop') {
    const abort = aborts.get(jobId);
    if (abort) abort.abort();
    return;
  }
  const post = (message) => postMessage(Object.assign({ jobId }, message));
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !FileSystemFileHandle.prototype.createSyncAccessHandle
  ) {
    post({ type: 'unsupported' });
    return;
  }
  let dir = null;
  let access = null;
  const abort = new AbortController();
  aborts.set(jobId, abort);
  try {
    dir = await directoryOf(dirParts);
    const response = await fetch(url, { signal: abort.signal });
    const contentType = response.headers.get('content-type');
    if (!response.ok || !response.body || !isVideoType(contentType)) {
      try {
        await response.body.cancel();
      } catch {}
      if (response.ok && response.body) {
        throw new Error(
          'The server answered with ' + (contentType || 'an unnamed type') + ', not a video',
        );
      }
      throw new Error('The server answered ' + response.status + ' for the download');
    }
    const announced = Number(response.headers.get('content-length') || '');
    const encoding = (response.headers.get('content-encoding') || 'identity').toLowerCase();
    const contentLength = announced > 0 && encoding === 'identity' ? announced : -1;
    post({ type: 'begin', statusCode: response.status, contentLength });
    const handle = await dir.getFileHandle(partial, { create: true });
    access = await handle.createSyncAccessHandle();
    access.truncate(0);
    const reader = response.body.getReader();
    const batch = new Uint8Array(BATCH);
    let fill = 0;
    let at = 0;
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (abort.signal.aborted) throw new DOMException('The download was stopped', 'AbortError');
      if (done) break;
      let offset = 0;
      while (offset < value.byteLength) {
        const n = Math.min(BATCH - fill, value.byteLength - offset);
        batch.set(value.subarray(offset, offset + n), fill);
        fill += n;
        offset += n;
        if (fill === BATCH) {
          writeAll(access, batch, at);
          at += fill;
          fill = 0;
        }
      }
      total += value.byteLength;
      post({ type: 'bytes', total });
    }
    if (fill > 0) {
      writeAll(access, batch.subarray(0, fill), at);
      at += fill;
    }
    access.close();
    access = null;
    if (contentLength > 0 && at !== contentLength) {
      throw new Error('The download stopped after ' + at + ' of ' + contentLength + ' bytes');
    }
    await handle.move(dir, name);
    post({ type: 'done', statusCode: response.status });
  } catch (error) {
    try {
      if (access) access.close();
    } catch {}
    try {
      if (dir) await dir.removeEntry(partial);
    } catch {}
    post({ type: 'failed', message: String((error && error.message) || error) });
  } finally {
    aborts.delete(jobId);
  }
};
