import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from './theme/Colors';
import { FontFamilies } from './theme/fontFamilies';

/** The one-line offline notice. */
export function NoInternetConnection() {
  return <Text style={styles.notice}>No Internet Connection</Text>;
}

const styles = StyleSheet.create({
  notice: {
    textAlign: 'center',
    color: Colors.brandDanger,
    fontFamily: FontFamilies.bold,
    marginVertical: 3,
  },
});
