export interface UrlOpener {
  /** Opens an address in the system browser, or a "mailto:" address in the mail app. */
  openURL(url: string): Promise<void>;
}
