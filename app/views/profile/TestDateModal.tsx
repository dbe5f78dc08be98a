import React from 'react';

import { storedTestDate } from '../../accounts/UserQueries';
import { LazyTestDatePanel } from '../../components/LazyTestDatePanel';
import { useAppSelector } from '../../store/StoreContext';
import { useServices } from '../services';

export interface TestDateModalProps {
  /** Called with the saved day once it is stored; the profile closes its sheet there. */
  onSavedTestDate: (day: string) => void;
}

/**
 * The profile's test-date editor: the onboarding's panel with "Save". A save sends the day,
 * waits for the request whatever it answers, stores the day on the device and reports it. Without
 * a selected day "Save" does nothing.
 */
export function TestDateModal({ onSavedTestDate }: TestDateModalProps) {
  const { userProfileController } = useServices();
  const initialDay = useAppSelector(storedTestDate);

  const save = async (day: string | null) => {
    if (!day) return;
    await userProfileController.saveTestDate(day);
    onSavedTestDate(day);
  };

  return (
    <LazyTestDatePanel
      initialDay={initialDay}
      actionTitle="Save"
      onAction={(day) => void save(day)}
      testID="test-date-modal"
    />
  );
}
