/*
 * Shows one article under a header with a back label, taking its name and slug from the route's
 * parameters. The content waits until the opening transition is over, and only then does the
 * renderer mount and start its load.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { buildSettings } from '../../../config/settings';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { RootStackScreenProps } from '../../lib/routeTypes';
import { articleStylesheet } from '../../components/theme/articleStylesheet';
import { ArticleRenderer } from './ArticleRenderer';
import { RenderWhenAvailable } from './RenderWhenAvailable';

/**
 * Kept outside the component so that the object stays the same between renders. The renderer's
 * memoised page depends on its identity.
 */
const SOURCE_TAGS = {
  blogSourceTag: buildSettings.blogSourceTag,
  appSourceTag: buildSettings.appSourceTag,
};

/** One article of the service, in a web view, in the app's own style. */
export function ArticleView({ route }: RootStackScreenProps<'article'>) {
  // the parameters come from a feed card, whatever it held
  const params: { name?: unknown; slug?: unknown } = route.params ?? {};
  // Anything but a string becomes empty text, which gives the article an empty title.
  const name = typeof params.name === 'string' ? params.name : '';
  // A slug that isn't a string counts as empty too, and then no renderer is mounted and no request
  // is made.
  const slug = typeof params.slug === 'string' ? params.slug : '';
  return (
    <ScreenFrame variant="stack" header={{ title: 'Article', backText: 'Home' }} testID="article">
      {slug !== '' ? (
        <RenderWhenAvailable style={styles.fill}>
          <ArticleRenderer
            stylesheet={articleStylesheet}
            name={name}
            slug={slug}
            sourceTags={SOURCE_TAGS}
            style={styles.fill}
          />
        </RenderWhenAvailable>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
