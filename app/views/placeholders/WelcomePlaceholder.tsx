import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/AppConfig';
import { Button } from '../../components/Button';
import { Colors } from '../../components/theme/Colors';
import { FontFamilies } from '../../components/theme/fontFamilies';
import { onlyRoute } from '../../lib/navigationRef';
import type { RootStackParamList } from '../../lib/routeTypes';
import { hasAuthToken } from '../../accounts/UserQueries';
import { useAppSelector } from '../../store/StoreContext';

const logo = require('../../assets/logo.png');

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

/** A minimal welcome screen: the app's name, a guest preview and the way to the login screen. */
export function WelcomePlaceholder({ navigation }: Props) {
  const signedIn = useAppSelector(hasAuthToken);
  useEffect(() => {
    if (signedIn) navigation.reset(onlyRoute('TabNavigator'));
  }, [signedIn, navigation]);

  return (
    <SafeAreaView style={styles.screen} testID="splash-screen">
      <View style={styles.top}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.name} accessibilityRole="header">
          {AppConfig.name}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          style={[styles.button, styles.primary]}
          onPress={() => navigation.navigate('CaptiveLogin', { id: 'login' })}
        >
          <Text style={styles.buttonText}>Log In</Text>
        </Button>
        <Button
          style={[styles.button, styles.secondary]}
          onPress={() => navigation.reset(onlyRoute('TabNavigator'))}
        >
          <Text style={styles.buttonText}>Preview Without an Account</Text>
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.brandSecondary },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, marginBottom: 16 },
  name: { fontFamily: FontFamilies.regular, fontWeight: 'bold', fontSize: 28, color: Colors.white },
  actions: { padding: 24, gap: 12 },
  button: { height: 48, borderRadius: 24, borderWidth: 1, borderColor: Colors.white },
  primary: { backgroundColor: Colors.brandPrimary, borderColor: Colors.brandPrimaryBorder },
  secondary: { backgroundColor: Colors.brandSecondaryMedium },
  buttonText: {
    fontFamily: FontFamilies.regular,
    fontWeight: 'bold',
    fontSize: 16,
    color: Colors.white,
  },
});
