import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { cancelAlert, dismissAlert, subscribeAlerts } from '../platform/alert.web';
import { holdScreensInert } from '../platform/inertness';
import type { AlertButton, AlertRequest } from '../platform/types';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

/**
 * Draws the front dialog of the browser's alert queue: title, message and the buttons in their
 * order and styles. Like Android's dialog, a cancelable one also closes without a choice, on a
 * tap outside it or on Escape; any other closes only through a button, Escape counting as its
 * cancel-style button when it has one, else as a button that only closes it ("OK", "Not Now").
 * A dialog whose every button does something waits for the choice.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  const open = alert !== undefined;
  // the screens under the dialog are out of reach while it is open
  useEffect(() => (open ? holdScreensInert() : undefined), [open]);
  if (!alert) return null;
  const cancel =
    alert.buttons.find((b) => b.style === 'cancel') ?? alert.buttons.find((b) => !b.onPress);
  const stacked = alert.buttons.length > 2;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={alert.title}
      onRequestClose={() => {
        if (alert.options?.cancelable) cancelAlert();
        else if (cancel) dismissAlert(cancel);
      }}
    >
      <View style={styles.backdrop}>
        {alert.options?.cancelable ? (
          <Pressable
            onPress={cancelAlert}
            accessible={false}
            focusable={false}
            style={StyleSheet.absoluteFill}
            testID="alert-outside"
          />
        ) : null}
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="alert-dialog"
        >
          <Text preset="plain" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text preset="plain" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {alert.buttons.map((button, i) => (
              <AlertHostButton key={`${i}:${button.text}`} button={button} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function AlertHostButton({ button }: { button: AlertButton }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => dismissAlert(button)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        preset="plain"
        style={[
          styles.buttonText,
          button.style === 'destructive' && styles.destructive,
          button.style === 'cancel' && styles.cancel,
        ]}
      >
        {button.text ?? 'OK'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: SemanticColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: SemanticColors.background,
    borderRadius: 12,
    padding: Spacing.xl,
    width: 300,
    maxWidth: '100%',
  },
  title: {
    fontSize: FontSizes.dialogTitle,
    fontWeight: 'bold',
    textAlign: 'center',
    color: SemanticColors.text,
  },
  message: {
    fontSize: FontSizes.body,
    textAlign: 'center',
    marginTop: 8,
    color: SemanticColors.textMuted,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6, alignItems: 'center' },
  pressed: { backgroundColor: SemanticColors.backgroundPressed },
  buttonText: { fontSize: FontSizes.medium, color: SemanticColors.textAction },
  destructive: { color: SemanticColors.textDanger },
  cancel: { fontWeight: 'bold' },
});
