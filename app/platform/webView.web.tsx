import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppWebViewComponent, AppWebViewProps } from './types';

export type { AppWebViewProps, WebViewSource } from './types';

/**
 * Page scripts, forms and pop-ups run, but without "allow-same-origin" the frame gets an opaque
 * origin: nothing in it can read the app's storage, cookies or window, even for pages of the
 * app's own origin, and it cannot navigate the app away. A page it opens in a new tab (a link of
 * an article) is an ordinary page of its site, not held in the frame's sandbox.
 */
export const WEB_VIEW_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * An HTML text is shown through this page host of the web build, framed like any page and posted
 * the text once it is ready. A `srcdoc` frame would take the app's own policy, which lets no
 * inline script run; the host is served with a policy of its own for the pages it shows.
 */
export const WEB_VIEW_FRAME = '/web-view-frame.html';

/** The @font-face rules of the app's own page: its brand font, as the page declares it. */
function appFontFaces(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      // a style sheet of another origin keeps its rules to itself
      continue;
    }
    for (const rule of Array.from(list)) {
      if (rule.cssText.startsWith('@font-face')) rules.push(rule.cssText);
    }
  }
  return rules.join('\n');
}

/**
 * An HTML text the app made, with the app's font faces at the start of its head, so that its
 * "Tondo" style names draw in the brand font as they do on phones. Font addresses of the app's
 * origin resolve against the page host, which is of that origin too.
 */
export function withAppFonts(html: string, faces = appFontFaces()): string {
  if (faces === '') return html;
  return intoHead(html, `<style>${faces}</style>`);
}

/** Puts `markup` first in the head of `html` (first of all when it has no head). */
function intoHead(html: string, markup: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return markup + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + markup + html.slice(at);
}

/**
 * An HTML text the app made, whose links open in a new tab: followed inside the frame, a link
 * would leave the student on a page that cannot go back to the article (or one that refuses to
 * be framed). A link that names a target of its own keeps it.
 */
export function withLinksInNewTab(html: string): string {
  return intoHead(html, '<base target="_blank">');
}

/** A web page inside the app, in a sandboxed frame (an address, or an HTML text). */
export const AppWebView = function AppWebView({
  source,
  style,
  showLoadingIndicator,
  onLoadEnd,
  accessibilityLabel,
  testID,
}: AppWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const html = 'html' in source ? source.html : null;
  useEffect(() => {
    if (html === null) return;
    const onMessage = (event: MessageEvent) => {
      const host = frame.current?.contentWindow;
      if (!host || event.source !== host || event.data?.type !== 'web-view-ready') return;
      // the host has an opaque origin, which no target origin but "*" names
      host.postMessage({ type: 'web-view-html', html: withLinksInNewTab(withAppFonts(html)) }, '*');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [html]);
  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        ref={frame}
        // a new text loads the host again
        key={html ?? undefined}
        src={html === null ? (source as { uri: string }).uri : WEB_VIEW_FRAME}
        title={accessibilityLabel ?? 'Web page'}
        sandbox={WEB_VIEW_SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={() => {
          setLoaded(true);
          onLoadEnd?.();
        }}
      />
      {showLoadingIndicator && !loaded ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
} satisfies AppWebViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
