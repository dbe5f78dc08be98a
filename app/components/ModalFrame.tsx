import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Modal } from './Modal';
import { ModalHeader } from './ModalHeader';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { FontSizes } from './theme/typography';

/** A full-screen modal turns with the device, upside down included. */
const ALL_ORIENTATIONS: (
  'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right'
)[] = ['portrait', 'portrait-upside-down', 'landscape-left', 'landscape-right'];

export type ModalFrameKind = 'sheet' | 'full';

export interface ModalFrameProps {
  visible: boolean;
  /** Called by the "×", by the system's back action and, in the browser, by Escape. */
  onClose: () => void;
  /** What the modal is called: its name to screen readers, and the title of a full modal's header. */
  label: string;
  /**
   * "sheet" slides up as a page sheet on iOS with the "×" alone at its top right; "full" (the
   * default) covers the screen in every orientation under a header row: the "×" at the left and
   * the label as the title.
   */
  kind?: ModalFrameKind;
  closeTestID?: string;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * Every modal is drawn inside this frame: an opaque modal that slides in, within the safe area
 * on a white background, with its "×" ("Close" to screen readers) and the back action closing it.
 */
export function ModalFrame({
  visible,
  onClose,
  label,
  kind = 'full',
  closeTestID,
  testID,
  children,
}: ModalFrameProps) {
  const sheet = kind === 'sheet';
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      presentationStyle={sheet ? 'pageSheet' : 'fullScreen'}
      supportedOrientations={sheet ? undefined : ALL_ORIENTATIONS}
      onRequestClose={onClose}
      aria-label={label}
    >
      <SafeAreaView style={styles.frame} testID={testID}>
        {sheet ? (
          <View style={styles.top}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              testID={closeTestID}
            >
              <Text preset="plain" style={styles.cross}>
                ×
              </Text>
            </Pressable>
          </View>
        ) : (
          <ModalHeader title={label} onClose={onClose} closeTestID={closeTestID} />
        )}
        {children}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: SemanticColors.background },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  cross: { fontSize: FontSizes.glyph, color: SemanticColors.textSubtle, lineHeight: 48 },
});
