/*
 * Draws the inside of a feed card: an optional picture followed by a title and an optional line of
 * details. The layout name passes down from the card to the picture and selects sizes, margins,
 * line limits and fonts, so one component serves rows, columns and featured cards. Border, size
 * and tap handling belong to the views around it.
 */
import React from 'react';
import { Image, StyleSheet, type DimensionValue } from 'react-native';

import { box, label } from '../../components/hostElements';
import { Colors } from '../../components/theme/Colors';
import { FontFamilies } from '../../components/theme/fontFamilies';
import { FontStyles } from '../../components/theme/FontStyles';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import { imageMargins, overlayLines, titleLook } from './cardLayout';
import type { CardLayout, ContentItem, FeedImage } from '../../store/types';

/**
 * The picture of a card in a box of its own size, so nothing moves when it arrives; until then,
 * and when it cannot be loaded, the box shows the placeholder colour.
 */
function Picture({ image, layout }: { image: FeedImage; layout: CardLayout }) {
  // A missing fullbleed counts as false: only an explicit true asks for the full-bleed margins.
  const margins = imageMargins(layout, image.fullbleed === true);
  // A featured picture gets no width because it stretches across its card. Elsewhere a missing
  // width falls back to the height, giving a square: a height of 80 with no width makes an 80 by
  // 80 box.
  const width: DimensionValue | undefined =
    layout === 'featured' ? undefined : (image.width ?? image.height);
  // The image fills the box absolutely, so its own dimensions never affect the layout. The overlay
  // is a later sibling and therefore paints above the image, and with pointer events off it lets
  // taps through to the card. Overlay text is drawn for featured cards only, one label per line so
  // that each line has its own background strip.
  return box(
    {
      style: [
        styles.picture,
        {
          height: image.height,
          width,
          alignSelf: layout === 'featured' ? 'stretch' : 'auto',
          marginTop: margins.top,
          marginLeft: margins.left,
          marginRight: margins.right,
          marginBottom: margins.bottom,
        },
      ],
      testID: 'content-card-picture',
    },
    <Image
      source={{ uri: image.uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />,
    layout === 'featured' && image.overlay
      ? box(
          { style: styles.overlay, pointerEvents: 'none' },
          overlayLines(image.overlay.text).map((line, i) => (
            <React.Fragment key={i}>
              {label({
                preset: 'plain',
                style: [
                  styles.overlayLine,
                  { color: image.overlay?.color, backgroundColor: image.overlay?.background },
                ],
                children: line,
              })}
            </React.Fragment>
          )),
        )
      : null,
  );
}

/**
 * The picture and the texts of one card of the feed, in the given layout: plain views and texts,
 * since the feed draws many cards as the tabs show.
 */
export function ContentCard({ item, layout }: { item: ContentItem; layout: CardLayout }) {
  // The title's look depends on whether details are present. The test is against undefined, so an
  // empty string still counts as details here and below.
  const look = titleLook(layout, item.details !== undefined);
  const texts = box(
    { style: layout === 'rows' ? styles.rowTexts : styles.texts },
    label({
      preset: 'plain',
      numberOfLines: layout === 'rows' ? 3 : 2,
      style: [styles.title, look.brand ? styles.brand : styles.light, look.bold ? styles.bold : null],
      children: item.name,
    }),
    item.details !== undefined
      ? label({
          preset: 'small',
          numberOfLines: 1,
          style: styles.details,
          children: item.details,
        })
      : null,
  );
  // Picture first, texts second: the row style puts them side by side, the column style stacks
  // them. Without an image the texts stand alone.
  return box(
    { style: layout === 'rows' ? styles.row : styles.column },
    item.image ? <Picture image={item.image} layout={layout} /> : null,
    texts,
  );
}

/**
 * In a row the texts need flex 1 to take the width the picture leaves; otherwise a long title
 * would not wrap within the card.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { backgroundColor: Colors.grayLighter, overflow: 'hidden' },
  texts: { paddingHorizontal: Spacing.lg },
  rowTexts: { flex: 1, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  title: { fontSize: FontSizes.medium, color: SemanticColors.text },
  light: FontStyles.default,
  brand: { fontFamily: FontFamilies.regular },
  bold: { fontWeight: 'bold' },
  details: { color: SemanticColors.textMuted, marginTop: Spacing.xxxs },
  overlay: { position: 'absolute', left: 10, bottom: 15, alignItems: 'flex-start' },
  overlayLine: {
    fontFamily: FontFamilies.regular,
    fontWeight: 'bold',
    fontSize: FontSizes.heading,
    paddingHorizontal: Spacing.xs,
  },
});
