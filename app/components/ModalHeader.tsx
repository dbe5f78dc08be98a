import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MODAL_HEADER_EXTRA_TOP } from './modalHeaderInset';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

export interface ModalHeaderProps {
  title: string;
  onClose: () => void;
  closeTestID?: string;
}

/**
 * The header row of a full-screen modal: a large "×" that closes it at the left, the title
 * centred, and at the right an empty block as wide as the left one; on iOS 12 points lower.
 */
export function ModalHeader({ title, onClose, closeTestID }: ModalHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.side}
        testID={closeTestID}
      >
        <Text preset="plain" style={styles.close}>
          ×
        </Text>
      </Pressable>
      <Text preset="headline" style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: MODAL_HEADER_EXTRA_TOP },
  side: {
    minWidth: 60,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { fontSize: FontSizes.glyph, color: SemanticColors.text },
  title: { flex: 1, textAlign: 'center', color: SemanticColors.text },
});
