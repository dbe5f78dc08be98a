/*
 * Shows one practice item full screen in two steps: instructions with a Start button, then the
 * practice session in a web view. The parent owns the state: `target` opens the modal and
 * `started` picks the step, so pressing Start only calls `onStart`, and the session appears once
 * the parent passes `started` as true. The session page is loaded by an address made from the
 * current user and the target, while the instructions are HTML wrapped into a page and handed to
 * the web view directly.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentUser } from '../../accounts/UserQueries';
import { Modal } from '../../components/Modal';
import { Button } from '../../components/Button';
import { ALL_ORIENTATIONS, ModalHeader } from '../../components/ModalHeader';
import { NoInternetConnection } from '../../components/NoInternetConnection';
import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { useConnectivity } from '../../lib/ConnectivityContext';
import { AppWebView } from '../../components/AppWebView';
import { useAppSelector } from '../../store/StoreContext';
import { useServices } from '../services';
import { instructionsPage } from '../../components/theme/articleStylesheet';

export interface PracticeItemModalProps {
  /** The practice target (the session's return path on the service); null: closed. */
  target: string | null;
  name: string;
  /**
   * When left out, the instructions step still appears, built from an empty string, unless the
   * parent sets `started` together with `target`.
   */
  instructions?: string;
  started: boolean;
  onStart: () => void;
  onClose: () => void;
}

/** The session page, signed in as the current user; built once per start. */
function SessionPage({ target }: { target: string }) {
  const { practiceSessionController: practice } = useServices();
  const user = useAppSelector(currentUser);
  // Recomputed only when the controller, the user or the target changes; any other render gives
  // the web view the same address, so a running session is not pointed at a new one.
  const uri = useMemo(() => practice.sessionPageUrl(user, target), [practice, user, target]);
  return (
    <AppWebView
      source={{ uri }}
      style={styles.session}
      showLoadingIndicator
      accessibilityLabel="Practice session"
      testID="practice-session"
    />
  );
}

function Instructions({ html, onStart }: { html: string; onStart: () => void }) {
  // Being offline blocks Start alone: the instructions come from HTML already in hand, but the
  // session has to be fetched by its address.
  const { isConnected } = useConnectivity();
  const page = useMemo(() => instructionsPage(html), [html]);
  return (
    <View style={styles.body}>
      <AppWebView
        source={{ html: page }}
        style={styles.instructions}
        accessibilityLabel="Practice instructions"
        testID="practice-instructions"
      />
      <View style={styles.footer}>
        {isConnected ? null : <NoInternetConnection />}
        <Button
          enabled={isConnected}
          onPress={onStart}
          style={[styles.start, !isConnected && styles.startDisabled]}
          accessibilityRole="button"
          accessibilityLabel="Start"
          accessibilityState={{ disabled: !isConnected }}
          disabled={!isConnected}
          testID="practice-start"
        >
          <Text preset="button" style={styles.startText}>
            Start
          </Text>
        </Button>
      </View>
    </View>
  );
}

/** A practice item: its instructions first when it has some, then the session page. */
export function PracticeItemModal({
  target,
  name,
  instructions,
  started,
  onStart,
  onClose,
}: PracticeItemModalProps) {
  // With a null `target` neither step is mounted, so closing drops the session's web view and the
  // next opening creates a new one. The null check also comes before `started`, because
  // `SessionPage` needs a string.
  return (
    <Modal
      visible={target !== null}
      animationType="slide"
      transparent={false}
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={onClose}
      aria-label={name}
    >
      <SafeAreaView style={styles.screen} testID="practice-modal">
        <ModalHeader title={name} onClose={onClose} closeTestID="practice-close" />
        {target === null ? null : started ? (
          <SessionPage target={target} />
        ) : (
          <Instructions html={instructions ?? ''} onStart={onStart} />
        )}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.background },
  body: { flex: 1 },
  instructions: { flex: 1 },
  footer: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  start: {
    height: 44,
    borderRadius: 22,
    backgroundColor: SemanticColors.primary,
    marginTop: Spacing.xxs,
  },
  startDisabled: { backgroundColor: Colors.grayLight3 },
  startText: { color: SemanticColors.textOnBrand },
  session: { flex: 1, backgroundColor: Colors.grayLighter },
});
