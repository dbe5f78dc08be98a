import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * A web page opens in a new tab that has no handle on the app's window (no opener, no referrer,
 * since signed-in addresses carry tokens); "mailto:" and "tel:" go to the system's handler. Other
 * schemes ("javascript:", "data:", …) would run inside the app's origin and are refused.
 */
export const urlOpener = {
  async openURL(url) {
    const address = url.trim();
    if (!OPENABLE.test(address))
      throw new Error(`Refusing to open ${address.split(':')[0]}: addresses`);
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener noreferrer';
    if (/^https?:/i.test(address)) link.target = '_blank';
    link.click();
  },
} satisfies UrlOpener;
