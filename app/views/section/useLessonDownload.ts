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
 * The download state of a lesson row: looked up when the row appears (or taken from a download
 * of the same file already under way), and followed while the row is shown. The download itself
 * belongs to the app's download registry, so it goes on when the row goes. The file's name (a
 * digest of the URL) is worked out after the row is drawn, not while it is.
 */
export function useLessonDownload(lesson: { id: Id; url?: string | null }): LessonDownload {
  const { fileSystem, videoDownloads, mixpanelApi } = useServices();
  const listing = useContext(DownloadedFilesContext);
  const url = lesson.url ?? '';
  const [row, dispatch] = useReducer(rowDownload, initialRowDownload);
  /** Set from the tap until the download ends: a second tap does nothing, even before the start report. */
  const asked = useRef(false);

  useEffect(() => {
    let live = true;
    const path = cachedVideoFilePath(url);
    // what was asked for the row's earlier file is no answer for this one
    asked.current = false;
    dispatch({ type: 'reset' });
    const stop = videoDownloads.subscribe(path, (event) => {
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
        (exists) => live && dispatch({ type: 'checked', exists }),
        () => live && dispatch({ type: 'checkFailed' }),
      );
    }
    return () => {
      live = false;
      stop();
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
