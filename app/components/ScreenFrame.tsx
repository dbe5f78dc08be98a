import { NavigationContext, useNavigation } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { reportFirstScreenCommitted } from '../lib/firstScreen';
import { BackArrow } from './BackArrow';
import { ContentColumn } from './ContentColumn';
import { NavigationBar, type NavigationBarProps } from './NavigationBar';
import { NetworkStatusBar } from './NetworkStatusBar';
import { NavigationBarStyles } from './theme/NavigationBarStyles';
import { SemanticColors } from './theme/semanticColors';

export type ScreenFrameVariant = 'tab' | 'stack';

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
  /** Without a header: a back arrow in the top-left corner that goes back one screen (or calls this). */
  back?: boolean | (() => void);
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
  return onBack ?? (() => navigation.canGoBack() && navigation.goBack());
}

function HeaderGoingBack(props: NavigationBarProps) {
  const onBack = useBack(props.onBack);
  return <NavigationBar {...props} onBack={onBack} />;
}

function CornerBackArrow({ onBack }: { onBack?: () => void }) {
  const back = useBack(onBack);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={back}
      style={({ pressed }) => [styles.corner, pressed && styles.pressed]}
      testID="screen-back"
    >
      <BackArrow style={{ tintColor: NavigationBarStyles.color }} />
    </Pressable>
  );
}

/**
 * Every screen is drawn inside this frame: the safe area, the header slot with its back button,
 * the content (in a centred column on a window wider than a tablet), and the loading and offline bar laid over the content right under the header. The
 * top inset takes the status bar's colour under a header and the screen's background otherwise.
 */
export function ScreenFrame({
  testID,
  variant = 'tab',
  header,
  back,
  background,
  pageTitle,
  children,
}: ScreenFrameProps) {
  // the first frame that holds a screen lets the start-up work that waited for it go on
  useEffect(reportFirstScreenCommitted, []);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (pageTitle !== undefined) navigation?.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);
  const fill =
    background ??
    (variant === 'tab' ? SemanticColors.backgroundCardArea : SemanticColors.background);
  return (
    <SafeAreaView
      edges={edgesOf[variant]}
      style={[
        styles.safeArea,
        { backgroundColor: header ? NavigationBarStyles.statusBarColor : fill },
      ]}
    >
      <View role="main" style={[styles.screen, { backgroundColor: fill }]} testID={testID}>
        {header ? (
          header.backText !== undefined && !header.onBack ? (
            <HeaderGoingBack {...header} />
          ) : (
            <NavigationBar {...header} />
          )
        ) : null}
        <ContentColumn>{children}</ContentColumn>
        {!header && back ? (
          <CornerBackArrow onBack={typeof back === 'function' ? back : undefined} />
        ) : null}
        {header ? <NetworkStatusBar /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  screen: { flex: 1 },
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
