import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { Button } from './Button';
import { Spacer } from './Spacer';
import { Colors } from './theme/Colors';
import { FontStyles } from './theme/FontStyles';

export interface RawContentErrorViewProps {
  onTryAgain: () => void;
  /** The screen's refreshing flag; the view looks the same either way. */
  refreshing?: boolean;
}

/** Shown instead of a screen's content when its data failed to load. */
export function RawContentErrorView({ onTryAgain }: RawContentErrorViewProps) {
  return (
    <View style={styles.screen} testID="content-error-view">
      <Spacer flex={0.2} />
      <Text style={styles.message}>
        {"We couldn't connect to\n"}
        {AppConfig.host}
        {', sorry 😞'}
      </Text>
      <Button style={styles.button} onPress={onTryAgain}>
        <Text style={styles.buttonText}>Try Again</Text>
      </Button>
      <Spacer flex={0.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.brandSecondaryMedium,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...FontStyles.default,
    color: Colors.white,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    width: 140,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: Colors.brandSecondary,
  },
  buttonText: { ...FontStyles.default, color: Colors.white, fontSize: 20 },
});
