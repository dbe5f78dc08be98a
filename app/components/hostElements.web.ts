import React from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import { StyleSheet } from 'react-native';

import { TextPresets } from './theme/typography';
import type { BoxProps, LabelProps } from './hostElements';

export type { BoxProps, LabelProps } from './hostElements';

/**
 * Plain elements in the browser (a list row's, a card's), made the way the toolkit's view and
 * text make theirs (the same element, attributes, classes and styles) but without their
 * components: those follow layout, responder events, refs and the writing direction for each
 * instance, which none of these parts uses and which a screen of rows or cards drawn in one frame
 * pays for many times over.
 *
 * The base styles below are the toolkit's own view and text styles under their own names: a
 * sheet names such a style after its name and declarations, so these give the very classes the
 * toolkit's view and text carry (and add no rule to the page).
 */
// the toolkit's styles as they stand, colours included: they must name the very same classes
/* eslint-disable no-restricted-syntax */
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as Record<string, object>);
/* eslint-enable no-restricted-syntax */

const presets = StyleSheet.create(TextPresets);

const clamps = new Map<number, object>();
function clamp(lines: number) {
  let style = clamps.get(lines);
  if (style === undefined) {
    style = { WebkitLineClamp: lines };
    clamps.set(lines, style);
  }
  return style;
}

/** A plain view: a `div` with the view's classes. */
export function box({ style, ...props }: BoxProps, ...children: React.ReactNode[]) {
  return createElement('div', {
    ...props,
    style: [base.view$raw, style],
    // several children go in a fragment, as children given one by one: a list would want keys
    children:
      children.length > 1 ? React.createElement(React.Fragment, null, ...children) : children[0],
  });
}

/** A plain text in a preset: a `div` with the text's classes, as the toolkit draws it. */
export function label({ preset = 'default', numberOfLines, style, testID, children }: LabelProps) {
  const lines = numberOfLines ?? 0;
  const element = createElement('div', {
    dir: 'auto',
    style: [
      lines > 1 && clamp(lines),
      base.text$raw,
      lines === 1 && base.textOneLine,
      lines > 1 && base.textMultiLine,
      presets[preset],
      style,
    ],
    testID,
    children,
  });
  // the toolkit puts an element with a writing direction under a provider of that direction for
  // the elements inside; a plain text holds only words, so the element goes without it
  const wrapper = element.props as { direction?: unknown; children?: React.ReactElement };
  return wrapper.direction === 'auto' && wrapper.children ? wrapper.children : element;
}
