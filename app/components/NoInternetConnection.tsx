/*
 * Draws one centred line of text in the danger colour; it takes no props and reads no
 * connectivity, so whoever renders it decides when it shows.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';

/** The one-line offline notice. */
export function NoInternetConnection() {
  return (
    <Text preset="notice" style={styles.notice}>
      No Internet Connection
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    textAlign: 'center',
    color: SemanticColors.textDanger,
    marginVertical: Spacing.xxs,
  },
});
