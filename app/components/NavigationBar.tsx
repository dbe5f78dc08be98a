import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackArrow } from './BackArrow';
import { GuestBanner } from './GuestBanner';
import { Text } from './Text';
import { NavigationBarStyles } from './theme/NavigationBarStyles';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';

export type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface NavigationBarAction {
  onAction: () => void;
  text?: string;
  icon?: IconName;
}

export interface NavigationBarProps {
  title: string;
  /** When given, a back button with the arrow and this text. */
  backText?: string;
  onBack?: () => void;
  action?: NavigationBarAction;
  /** "fullbleed" draws the header and the guest banner flat. */
  styling?: string;
}

const ICON_WITH_TEXT = 15;
const ICON_ALONE = 30;

/** Icon size of the header's action: smaller beside a text. */
export function actionIconSize(action: Pick<NavigationBarAction, 'text'>): number {
  return action.text ? ICON_WITH_TEXT : ICON_ALONE;
}

/** The screen header: back button, title and action; for guests, the sign-up banner below it. */
export function NavigationBar({ title, backText, onBack, action, styling }: NavigationBarProps) {
  const flat = styling === 'fullbleed';
  return (
    <View style={styles.frame}>
      <View style={[styles.bar, !flat && styles.raised]} testID="navigation-bar">
        <View style={[styles.side, styles.left]}>
          {backText !== undefined ? (
            <Pressable
              accessibilityRole="button"
              onPress={onBack}
              style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
              testID="navigation-bar-back"
            >
              <BackArrow style={{ tintColor: NavigationBarStyles.color }} />
              <Text preset="large" style={styles.backText}>
                {backText}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Text
          preset="headline"
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {action ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.text ?? action.icon}
              onPress={action.onAction}
              style={({ pressed }) => [styles.touch, styles.shrink, pressed && styles.pressed]}
              testID="navigation-bar-action"
            >
              {action.text ? (
                <Text preset="small" style={styles.actionText} numberOfLines={1}>
                  {action.text}
                </Text>
              ) : null}
              {action.icon ? (
                <Ionicons
                  name={action.icon}
                  size={actionIconSize(action)}
                  color={NavigationBarStyles.actionColor}
                  style={styles.icon}
                />
              ) : null}
            </Pressable>
          ) : null}
        </View>
      </View>
      <GuestBanner flat={flat} />
    </View>
  );
}

/**
 * The header's place while it is still to be drawn: the bar, and the guest banner for guests, at
 * their heights and in their colours, without their contents; the screen under it does not move
 * when the header comes.
 */
export function NavigationBarPlace({ styling }: Pick<NavigationBarProps, 'styling'>) {
  const flat = styling === 'fullbleed';
  return (
    <View style={styles.frame}>
      <View style={[styles.bar, !flat && styles.raised]} />
      <GuestBanner flat={flat} place />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: NavigationBarStyles.height,
    backgroundColor: NavigationBarStyles.backgroundColor,
    borderBottomWidth: NavigationBarStyles.borderBottomWidth,
    borderColor: SemanticColors.border,
  },
  raised: { elevation: 2 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  left: { justifyContent: 'flex-start', paddingRight: Spacing.md },
  // a long action text keeps its distance from the title
  right: { justifyContent: 'flex-end', paddingLeft: Spacing.md },
  touch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.5 },
  backText: { color: NavigationBarStyles.color },
  title: { maxWidth: 160, color: NavigationBarStyles.titleColor, textAlign: 'center' },
  // a long action text gives way to the title, cut short with an ellipsis
  shrink: { flexShrink: 1 },
  actionText: { color: NavigationBarStyles.actionColor, flexShrink: 1 },
  icon: { marginLeft: Spacing.sm, marginRight: Spacing.lg },
});
