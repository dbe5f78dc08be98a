import React, { useEffect, useEffectEvent } from 'react';
import { Modal as ToolkitModal, type ModalProps, type NativeSyntheticEvent } from 'react-native';

import { holdScreensInert } from '../platform/inertness';
import { modalBack } from '../platform/modalBack';
import { ContentColumn } from './ContentColumn';

/**
 * The toolkit's modal, closed by the system's back action before anything else (in the browser
 * the back button, as well as Escape): both call `onRequestClose`. While it is open the screens
 * under it are out of reach, and its content keeps to the screens' centred column.
 */
export function Modal(props: ModalProps) {
  const visible = props.visible ?? true;
  // the back action closes it as the system's own request would, without an event to pass on
  const requestClose = useEffectEvent(() =>
    props.onRequestClose?.(undefined as unknown as NativeSyntheticEvent<unknown>),
  );
  useEffect(() => {
    if (!visible) return;
    const releaseBack = modalBack.open(requestClose);
    const releaseScreens = holdScreensInert();
    return () => {
      releaseScreens();
      releaseBack();
    };
  }, [visible]);
  return (
    <ToolkitModal {...props}>
      <ContentColumn>{props.children}</ContentColumn>
    </ToolkitModal>
  );
}
