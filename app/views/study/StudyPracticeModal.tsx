import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import { AppWebView } from '../../platform/webView';
import { PRACTICE_MODAL_EXTRA_TOP } from './practiceModalInset';

export interface StudyPracticeModalProps {
  visible: boolean;
  /** The signed-in start page; nothing is loaded without one. */
  url: string | null;
  /** The session's name, shown as "Practice {name}". */
  name: string;
  onClose: () => void;
}

const ORIENTATIONS = [
  'portrait',
  'portrait-upside-down',
  'landscape-left',
  'landscape-right',
] as const;

/** A practice session of the web service, full screen, in every orientation. */
export function StudyPracticeModal({ visible, url, name, onClose }: StudyPracticeModalProps) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      transparent={false}
      supportedOrientations={[...ORIENTATIONS]}
      onRequestClose={onClose}
    >
      <SafeAreaView style={styles.screen} testID="study-practice-modal">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.side}
            testID="study-practice-close"
          >
            <Text preset="plain" style={styles.close}>
              ×
            </Text>
          </Pressable>
          <Text preset="headline" style={styles.title} numberOfLines={1} accessibilityRole="header">
            {`Practice ${name}`}
          </Text>
          <View style={styles.side} />
        </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: PRACTICE_MODAL_EXTRA_TOP,
    paddingHorizontal: Spacing.md,
  },
  side: { minWidth: 40, alignItems: 'flex-start', justifyContent: 'center' },
  close: { fontSize: FontSizes.glyph, color: SemanticColors.text },
  title: { flex: 1, textAlign: 'center', color: SemanticColors.text },
  body: { flex: 1, backgroundColor: Colors.grayLighter },
  web: { backgroundColor: Colors.grayLighter },
});
