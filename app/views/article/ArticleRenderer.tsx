/*
 * Loads an article's HTML through the article controller, rewrites its links and addresses, builds
 * a full page from it and shows that page in a web view. An effect starts one load for each slug
 * and attempt and stores the answer with the number of its attempt. The render then picks one of
 * four views in a fixed order: the page, the offline notice, the error view, the spinner. Pressing
 * "Try Again" raises the attempt number, which both hides the stored answer and starts the effect
 * again.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppWebView } from '../../components/AppWebView';
import { NoInternetConnection } from '../../components/NoInternetConnection';
import { RawContentErrorView } from '../../components/RawContentErrorView';
import { Colors } from '../../components/theme/Colors';
import { useConnectivity } from '../../lib/ConnectivityContext';
import type { LoadedArticle } from '../../library/ArticleController';
import { useServices } from '../services';
import { articlePage } from './articlePage';
import { rewriteArticle, type ArticleRewriteSettings } from './rewriteArticle';

export interface ArticleRendererProps {
  stylesheet: string;
  name: string;
  slug: string;
  /** The source tags of article links; `disableArticleLinks` comes from the configuration. */
  sourceTags: Pick<ArticleRewriteSettings, 'blogSourceTag' | 'appSourceTag'>;
  style?: StyleProp<ViewStyle>;
}

type Loaded = LoadedArticle | null;

/** Loads one article by its slug and shows it in a web view, in the app's style. */
export function ArticleRenderer({
  stylesheet,
  name,
  slug,
  sourceTags,
  style,
}: ArticleRendererProps) {
  const { appConfig, articleController } = useServices();
  const { isConnected } = useConnectivity();
  // "Try Again" starts a new attempt; what an earlier attempt brought is not shown
  const [attempt, setAttempt] = useState(0);
  // The starting attempt of -1 matches no real attempt, since those count from 0, so nothing
  // counts as loaded before the first answer.
  const [outcome, setOutcome] = useState<{ attempt: number; loaded: Loaded }>({
    attempt: -1,
    loaded: null,
  });
  // After "Try Again" the attempt is 1 while the stored outcome still says 0, so this is null in
  // that very render and the spinner replaces the error view at once.
  const loaded = outcome.attempt === attempt ? outcome.loaded : null;

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or when the slug
    // or attempt changes, so a late answer to an older request is dropped instead of overwriting
    // the newer one.
    let current = true;
    void articleController.load(slug).then((result) => {
      if (current) setOutcome({ attempt, loaded: result });
    });
    return () => {
      current = false;
    };
  }, [articleController, slug, attempt]);

  // The page is rebuilt only when one of its inputs changes, and objects are compared by identity.
  // A caller that passes a new sourceTags object on each render would repeat the rewrite each
  // time.
  const page = useMemo(
    () =>
      loaded && 'html' in loaded
        ? articlePage(
            stylesheet,
            name,
            rewriteArticle(loaded.html, {
              ...sourceTags,
              disableArticleLinks: appConfig.disableArticleLinks === true,
            }),
          )
        : null,
    [loaded, stylesheet, name, sourceTags, appConfig],
  );

  // The page is tested before the connection, so an article that has arrived stays on screen when
  // the connection drops.
  if (page !== null) {
    return (
      <AppWebView
        source={{ html: page }}
        style={[styles.fill, style]}
        accessibilityLabel={name}
        testID="article-web-view"
      />
    );
  }
  // This comes before the failure test, so a load that failed offline shows the notice, and the
  // error view takes its place once the connection is back.
  if (!isConnected) {
    return (
      <View style={[styles.fill, style]} testID="article-offline">
        <NoInternetConnection />
      </View>
    );
  }
  if (loaded && 'failed' in loaded) {
    return <RawContentErrorView onTryAgain={() => setAttempt((n) => n + 1)} />;
  }
  return (
    <View style={[styles.fill, style]} testID="article-loading">
      <View style={styles.overlay}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color={Colors.white} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
