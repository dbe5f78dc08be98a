import { useMemo } from 'react';

import type { Id } from '../../store/types';
import { useServices } from '../services';
import { lessonActions, type LessonActions } from './lessonActions';

/** The lesson screen's callbacks, made anew whenever the route names another lesson. */
export function useLessonActions(id: Id): LessonActions {
  const { eventTrackingController, markingsController, settingsController } = useServices();
  return useMemo(
    () => lessonActions(id, { eventTrackingController, markingsController, settingsController }),
    [id, eventTrackingController, markingsController, settingsController],
  );
}
