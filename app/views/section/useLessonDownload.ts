import { useCallback, useContext, useEffect, useReducer, useRef } from 'react';

import { cachedVideoFilePath } from '../../library/cachedVideoFilePath';
import type { Id } from '../../store/types';
import { useServices } from '../services';
import { DownloadedFilesContext } from './downloadedFiles';
import { initialRowDownload, rowDownload, type RowDownload } from './downloadState';

export interface LessonDownload extends RowDownload {
  /** Starts the download unless one is under way or was asked for. */
  onDownloadClick: () => void;
  /** Stops the running download (here or in another tab); the row then offers it again. */
  onCancelClick: () => void;
}

/**
 * The download state of a lesson row: looked up once the row has been drawn (or taken from a
 * download of the same file already under way), and followed while the row is shown. The
 * download itself belongs to the app's download registry, so it goes on when the row goes. The
 * file's name (a digest of the URL) is worked out after the row is drawn, not while it is.
 */
export function useLessonDownload(lesson: { id: Id; url?: string | null }): LessonDownload {
  const { fileSystem, videoDownloads, mixpanelApi } = useServices();
  const listing = useContext(DownloadedFilesContext);
  const url = lesson.url ?? '';
  const [row, dispatch] = useReducer(rowDownload, initialRowDownload);
  /** Set from the tap until the download ends: a second tap does nothing, even before the start report. */
  const asked = useRef(false);
  /** The row starts without a state: only another file needs the earlier one cleared. */
  const firstFile = useRef(true);

  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    // what was asked for the row's earlier file is no answer for this one
    asked.current = false;
    if (firstFile.current) firstFile.current = false;
    else dispatch({ type: 'reset' });
    const lookUp = () => {
      const path = cachedVideoFilePath(url);
      stop = videoDownloads.subscribe(path, (event) => {
        if (!live) return;
        if (event.type === 'done' || event.type === 'failed' || event.type === 'stopped') {
          asked.current = false;
        }
        if (event.type === 'failed') dispatch({ type: 'failed' });
        else if (event.type === 'elsewhere') {
          dispatch({ type: 'running', jobId: null, percent: event.percent });
        } else dispatch(event);
      });
      const running = videoDownloads.current(path);
      if (running) {
        dispatch({ type: 'running', ...running });
      } else {
        (listing ? listing.isStored(path) : fileSystem.exists(path)).then(
          (exists) => {
            videoDownloads.noteStored(path, exists);
            if (live) dispatch({ type: 'checked', exists });
          },
          () => live && dispatch({ type: 'checkFailed' }),
        );
      }
    };
    // A tap's render flushes its effects before the page paints: a row drawn then (a list opened
    // by a tap) looks its file up in a task after that frame, unless a download of this page is
    // under way, which the row shows from its first frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (videoDownloads.anyRunning()) lookUp();
    else timer = setTimeout(lookUp, 0);
    return () => {
      live = false;
      clearTimeout(timer);
      stop?.();
    };
  }, [url, fileSystem, videoDownloads, listing]);

  const state = row.state;
  const onDownloadClick = useCallback(() => {
    if (asked.current || state === 'downloading' || state === 'cached') return;
    asked.current = true;
    dispatch({ type: 'requested' });
    videoDownloads.start(url, cachedVideoFilePath(url));
    // sent as the download starts, whatever becomes of it
    void mixpanelApi.trackWithProperties('Download lesson video', { lessonId: lesson.id });
  }, [state, url, lesson.id, videoDownloads, mixpanelApi]);

  const onCancelClick = useCallback(
    () => videoDownloads.cancel(cachedVideoFilePath(url)),
    [url, videoDownloads],
  );

  return { ...row, onDownloadClick, onCancelClick };
}
