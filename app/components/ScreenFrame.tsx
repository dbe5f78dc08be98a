import {
  NavigationContainerRefContext,
  NavigationContext,
  useNavigation,
} from '@react-navigation/native';
import React, { useContext, useEffect, useMemo } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { reportFirstScreenCommitted } from '../lib/firstScreen';
import { inTaskOfItsOwn } from '../lib/inTaskOfItsOwn';
import { BackArrow } from './BackArrow';
import { ContentColumn } from './ContentColumn';
import { KEYBOARD_BEHAVIOR } from './keyboardBehavior';
import { NavigationBar, NavigationBarPlace, type NavigationBarProps } from './NavigationBar';
import { NetworkStatusBar } from './NetworkStatusBar';
import { NavigationBarStyles } from './theme/NavigationBarStyles';
import { SemanticColors } from './theme/semanticColors';

export type ScreenFrameVariant = 'tab' | 'stack';

/**
 * How the content takes the screen: "fixed" fills it as it stands; "scroll" scrolls when it is
 * taller; "keyboard" scrolls too, and is a form's: on iOS it shrinks by the keyboard's height so
 * the fields stay in view (Android resizes the window itself), scrolling leaves the keyboard up,
 * and a tap on a control while the keyboard is up acts at once.
 */
export type ScreenFrameContent = 'fixed' | 'scroll' | 'keyboard';

export interface ScreenFrameProps {
  testID?: string;
  /**
   * "tab" (the default) keeps to the top safe area, the tab bar taking the bottom; "stack" keeps
   * to the whole safe area.
   */
  variant?: ScreenFrameVariant;
  /**
   * The screen header (`NavigationBar`, with the guest banner for guests), and under it the
   * loading and offline bar. With `backText` and no `onBack`, the back button goes back one screen.
   */
  header?: NavigationBarProps;
  /**
   * Without a header yet: the header is drawn in a moment, and its place is held meanwhile, at its
   * height and in its colours.
   */
  headerPending?: boolean;
  /** Without a header: a back arrow in the top-left corner that goes back one screen (or calls this). */
  back?: boolean | (() => void);
  /** The corner arrow's colour; the header's back colour by default. */
  backColor?: string;
  /** "fixed" (the default), "scroll" or "keyboard". */
  content?: ScreenFrameContent;
  /** The style of what scrolls (its padding, its centring), for "scroll" and "keyboard". */
  contentStyle?: StyleProp<ViewStyle>;
  /** Above the content and not scrolled with it: a row of controls, a notice bar. */
  top?: React.ReactNode;
  /** Over the content and not scrolled with it: a busy overlay, a modal. */
  overlay?: React.ReactNode;
  /** Behind the content; by default the card-area grey for tabs and white for stack screens. */
  background?: string;
  /**
   * What the screen is called in the browser's page title (a section's or a lesson's name), when
   * its route's name does not say it.
   */
  pageTitle?: string;
  children?: React.ReactNode;
}

const edgesOf: Record<ScreenFrameVariant, Edge[]> = {
  tab: ['top'],
  stack: ['top', 'bottom', 'left', 'right'],
};

/** One back operation: the given one, or one screen back when there is one to go back to. */
function useBack(onBack: (() => void) | undefined): () => void {
  const navigation = useNavigation();
  // the way back drawn in a task apart from the tap's
  const back = useMemo(
    () => inTaskOfItsOwn(() => navigation.canGoBack() && navigation.goBack()),
    [navigation],
  );
  return onBack ?? back;
}

function HeaderGoingBack(props: NavigationBarProps) {
  const onBack = useBack(props.onBack);
  return <NavigationBar {...props} onBack={onBack} />;
}

function CornerBackArrow({ onBack, color }: { onBack?: () => void; color?: string }) {
  const back = useBack(onBack);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={back}
      style={({ pressed }) => [styles.corner, pressed && styles.pressed]}
      testID="screen-back"
    >
      <BackArrow style={{ tintColor: color ?? NavigationBarStyles.color }} />
    </Pressable>
  );
}

function Content({
  kind,
  style,
  children,
}: {
  kind: ScreenFrameContent;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  if (kind === 'fixed') return <>{children}</>;
  if (kind === 'scroll') return <ScrollView contentContainerStyle={style}>{children}</ScrollView>;
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={style}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="none"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Every screen is drawn inside this frame: the safe area, the header slot with its back button,
 * the content (fixed, scrolling or a form's, in a centred column on a window wider than a tablet),
 * and the loading and offline bar laid over the content right under the header. The
 * top inset takes the status bar's colour under a header and the screen's background otherwise.
 */
export function ScreenFrame({
  testID,
  variant = 'tab',
  header,
  headerPending = false,
  back,
  backColor,
  background,
  pageTitle,
  content = 'fixed',
  contentStyle,
  top,
  overlay,
  children,
}: ScreenFrameProps) {
  // the first frame that holds a screen lets the start-up work that waited for it go on
  useEffect(reportFirstScreenCommitted, []);
  const navigation = useContext(NavigationContext);
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (pageTitle === undefined || !navigation) return;
    let live = true;
    // A title the screen's options already give it (its navigator's, from the push on) needs no
    // second draw of the navigator. The options are read once the effects of this draw have run:
    // a screen drawn just now has told its navigator where they are by then.
    queueMicrotask(() => {
      if (!live) return;
      const shown = navigation.isFocused() ? container?.getCurrentOptions() : undefined;
      if ((shown as { title?: unknown } | undefined)?.title === pageTitle) return;
      navigation.setOptions({ title: pageTitle });
    });
    return () => {
      live = false;
    };
  }, [navigation, container, pageTitle]);
  const fill =
    background ??
    (variant === 'tab' ? SemanticColors.backgroundCardArea : SemanticColors.background);
  return (
    <SafeAreaView
      edges={edgesOf[variant]}
      style={[
        styles.safeArea,
        {
          backgroundColor: header || headerPending ? NavigationBarStyles.statusBarColor : fill,
        },
      ]}
    >
      <View role="main" style={[styles.screen, { backgroundColor: fill }]} testID={testID}>
        {header ? (
          header.backText !== undefined && !header.onBack ? (
            <HeaderGoingBack {...header} />
          ) : (
            <NavigationBar {...header} />
          )
        ) : headerPending ? (
          <NavigationBarPlace />
        ) : null}
        <ContentColumn>
          {top}
          <Content kind={content} style={contentStyle}>
            {children}
          </Content>
          {!header && !headerPending && back ? (
            <CornerBackArrow
              onBack={typeof back === 'function' ? back : undefined}
              color={backColor}
            />
          ) : null}
          {overlay}
        </ContentColumn>
        {header ? <NetworkStatusBar /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  screen: { flex: 1 },
  fill: { flex: 1 },
  corner: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 70,
    height: 90,
    justifyContent: 'center',
    zIndex: 10,
  },
  pressed: { opacity: 0.5 },
});
