/*
 * Shows one web page in a full-screen modal under a header with a close button. It holds no state:
 * the parent decides through `visible` and `url` what is shown, and each way of closing only
 * reports back through `onClose`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Modal } from '../../components/Modal';
import { ALL_ORIENTATIONS, ModalHeader } from '../../components/ModalHeader';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { AppWebView } from '../../components/AppWebView';

export interface StudyPracticeModalProps {
  /**
   * The parent keeps this component mounted after closing and passes `false` here, with the last
   * `url` still set.
   */
  visible: boolean;
  /** The signed-in start page; nothing is loaded without one. */
  url: string | null;
  /** The session's name, shown as "Practice {name}". */
  name: string;
  /**
   * Called for the header's close button and for the platform's back action. The modal stays open
   * until the parent answers by setting `visible` to false.
   */
  onClose: () => void;
}

/** A practice session of the web service, full screen, in every orientation. */
export function StudyPracticeModal({ visible, url, name, onClose }: StudyPracticeModalProps) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      transparent={false}
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={onClose}
      aria-label={`Practice ${name}`}
    >
      <SafeAreaView style={styles.screen} testID="study-practice-modal">
        <ModalHeader
          title={`Practice ${name}`}
          onClose={onClose}
          closeTestID="study-practice-close"
        />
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
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The page and the area behind it share one grey, so the area looks the same before the page has
 * drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.background },
  body: { flex: 1, backgroundColor: Colors.grayLighter },
  web: { backgroundColor: Colors.grayLighter },
});
