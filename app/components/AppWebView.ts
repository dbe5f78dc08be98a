/** A web page inside the app (the platform's web view): screens take it from the kit. */
export { AppWebView, type AppWebViewProps, type WebViewSource } from '../platform/webView';
