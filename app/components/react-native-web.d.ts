declare module 'react-native-web/dist/exports/createElement' {
  import type React from 'react';

  /** The toolkit's host element: the DOM element for `component`, with the toolkit's props. */
  export default function createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): React.ReactElement;
}
