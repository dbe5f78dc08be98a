import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalFrame } from '../../components/ModalFrame';
import { Colors } from '../../components/theme/Colors';
import { AppWebView } from '../../components/AppWebView';

export interface StudyPracticeModalProps {
  visible: boolean;
  /** The signed-in start page; nothing is loaded without one. */
  url: string | null;
  /** The session's name, shown as "Practice {name}". */
  name: string;
  onClose: () => void;
}

/** A practice session of the web service, full screen, in every orientation. */
export function StudyPracticeModal({ visible, url, name, onClose }: StudyPracticeModalProps) {
  return (
    <ModalFrame
      visible={visible}
      onClose={onClose}
      label={`Practice ${name}`}
      closeTestID="study-practice-close"
      testID="study-practice-modal"
    >
      <View style={styles.body}>
        {url ? (
          <AppWebView
            source={{ uri: url }}
            showLoadingIndicator
            style={styles.web}
            accessibilityLabel={`Practice ${name}`}
            testID="study-practice-web-view"
          />
        ) : null}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.grayLighter },
  web: { backgroundColor: Colors.grayLighter },
});
