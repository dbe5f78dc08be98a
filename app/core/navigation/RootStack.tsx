import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../../config/AppConfig';

const Stack = createStackNavigator();

function SplashPlaceholder() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={styles.title}>{AppConfig.name}</Text>
    </View>
  );
}

/** The screen stack; it opens on "SplashScreen". */
export function RootStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={SplashPlaceholder} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#4D2079' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold' },
});
