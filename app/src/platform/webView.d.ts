// Resolved per platform: webView.native.tsx (react-native-webview) on phones, webView.web.tsx (a sandboxed
// <iframe srcdoc>) in the browser.
//
// A page shown here talks to the app the same way on both: it posts text with
// `window.ReactNativeWebView.postMessage(text)`, and it defines a global `makeAction(action, value)` that the
// app's commands call.
import type { JSX, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageWebViewHandle {
  /** Calls the page's `makeAction(action, value)`; a value that is not a finite number is sent as 0. */
  command(action: string, value: number): void;
}

export interface PageWebViewProps {
  /** The whole page, as HTML text of the app's own making. */
  html: string;
  /** Every text the page posts, as posted; the receiver parses it. */
  onMessage: (data: string) => void;
  /** Spoken name of the embedded page. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageWebViewHandle>;
}

export function PageWebView(props: PageWebViewProps): JSX.Element;
