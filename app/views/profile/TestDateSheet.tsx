import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Modal } from '../../components/Modal';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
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
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label="Test Date"
    >
      <SafeAreaView style={styles.sheet} testID="test-date-sheet">
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            testID="test-date-sheet-close"
          >
            <Text preset="plain" style={styles.cross}>
              ×
            </Text>
          </Pressable>
        </View>
        {/* made anew each time the sheet opens, so the selection starts from the stored day */}
        {visible ? <TestDateModal onSavedTestDate={onClose} /> : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: SemanticColors.background },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { paddingHorizontal: Spacing.lg },
  pressed: { opacity: 0.5 },
  cross: { fontSize: FontSizes.glyph, color: SemanticColors.textSubtle },
});
