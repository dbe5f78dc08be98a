/*
 * The web app's download worker (see app/platform/fileSystem.web.ts): it fetches a video and
 * writes it to the origin-private file system through a synchronous access handle, in 1 MB
 * batches, which browsers write several times faster than a writable stream from the page. The
 * file is written under its partial name and moved into place only once complete; on a failure
 * the partial file is removed. A file of its own origin, as the app's security policy asks of
 * workers.
 */
const BATCH = 1 << 20;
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
  try {
    dir = await directoryOf(dirParts);
    const response = await fetch(url);
    if (!response.ok || !response.body) {
      try {
        await response.body.cancel();
      } catch {}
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
  }
};
