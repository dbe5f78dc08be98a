/*
 * Wraps the drawn badge for a platform in a pressable link, leaving what a press does to the
 * caller. Any platform other than ios gets the Google Play drawing.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppStoreBadge } from './AppStoreBadge';
import { GooglePlayBadge } from './GooglePlayBadge';
import type { StorePlatform } from './storePlatform';

/**
 * These are the words a screen reader speaks, since the drawings are hidden from it. The Record
 * type requires a label for each platform.
 */
const LABELS: Record<StorePlatform, string> = {
  ios: 'Download on the App Store',
  android: 'Get it on Google Play',
};

/** The store's badge for the platform, a link to the companion app's page there. */
export function StoreBadge({
  platform,
  onPress,
}: {
  platform: StorePlatform;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={LABELS[platform]}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
      testID="store-badge"
    >
      {platform === 'ios' ? <AppStoreBadge /> : <GooglePlayBadge />}
    </Pressable>
  );
}

/**
 * The frame's height equals that of both badges, 35, so they fit without scaling.
 */
const styles = StyleSheet.create({
  frame: { height: 35, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
