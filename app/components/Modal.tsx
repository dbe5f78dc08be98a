import React, { useEffect, useEffectEvent } from 'react';
import { Modal as ToolkitModal, type ModalProps, type NativeSyntheticEvent } from 'react-native';

import { modalBack } from '../platform/modalBack';

/**
 * The toolkit's modal, closed by the system's back action before anything else (in the browser
 * the back button, as well as Escape): both call `onRequestClose`.
 */
export function Modal(props: ModalProps) {
  const visible = props.visible ?? true;
  // the back action closes it as the system's own request would, without an event to pass on
  const requestClose = useEffectEvent(() =>
    props.onRequestClose?.(undefined as unknown as NativeSyntheticEvent<unknown>),
  );
  useEffect(() => {
    if (!visible) return;
    return modalBack.open(requestClose);
  }, [visible]);
  return <ToolkitModal {...props} />;
}
