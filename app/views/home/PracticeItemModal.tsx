import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentUser } from '../../accounts/UserQueries';
import { Button } from '../../components/Button';
import { ModalFrame } from '../../components/ModalFrame';
import { NoInternetConnection } from '../../components/NoInternetConnection';
import { Colors } from '../../components/theme/Colors';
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
  instructions?: string;
  started: boolean;
  onStart: () => void;
  onClose: () => void;
}

/** The session page, signed in as the current user; built once per start. */
function SessionPage({ target }: { target: string }) {
  const { practiceSessionController: practice } = useServices();
  const user = useAppSelector(currentUser);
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
          preset="primary"
          label="Start"
          enabled={isConnected}
          onPress={onStart}
          style={styles.start}
          accessibilityState={{ disabled: !isConnected }}
          disabled={!isConnected}
          testID="practice-start"
        />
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
  return (
    <ModalFrame
      visible={target !== null}
      onClose={onClose}
      label={name}
      closeTestID="practice-close"
      testID="practice-modal"
    >
      {target === null ? null : started ? (
        <SessionPage target={target} />
      ) : (
        <Instructions html={instructions ?? ''} onStart={onStart} />
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  instructions: { flex: 1 },
  footer: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  start: { height: 44, marginTop: Spacing.xxs },
  session: { flex: 1, backgroundColor: Colors.grayLighter },
});
