import React from 'react';

import { ModalFrame } from '../../components/ModalFrame';
import { TestDateModal } from './TestDateModal';

export interface TestDateSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The profile's test-date sheet: slides up over the whole screen (a page sheet on iOS), with a
 * "×" at the top right over the test-date editor; the device's back action closes it too, and so
 * does a save.
 */
export function TestDateSheet({ visible, onClose }: TestDateSheetProps) {
  return (
    <ModalFrame
      kind="sheet"
      visible={visible}
      onClose={onClose}
      label="Test Date"
      closeTestID="test-date-sheet-close"
      testID="test-date-sheet"
    >
      {/* made anew each time the sheet opens, so the selection starts from the stored day */}
      {visible ? <TestDateModal onSavedTestDate={onClose} /> : null}
    </ModalFrame>
  );
}
