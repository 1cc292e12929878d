// Phones: react-native-webview, which gives the page `window.ReactNativeWebView.postMessage` itself and runs the
// commands as script text in the page.
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { PageWebViewProps } from './webView';

/** `makeAction("<action>",<value>); true;`: the action as a quoted script string, the value in decimal. */
export function commandScript(action: string, value: number): string {
  return `makeAction(${JSON.stringify(action)},${Number.isFinite(value) ? String(value) : '0'}); true;`;
}

export function PageWebView({ html, onMessage, title, style, testID, ref }: PageWebViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ command: (action, value) => webView.current?.injectJavaScript(commandScript(action, value)) }),
    [],
  );
  return (
    <View style={style} testID={testID} accessibilityLabel={title}>
      <WebView
        ref={webView}
        source={{ html }}
        onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
        originWhitelist={['*']}
        javaScriptEnabled
        allowsInlineMediaPlayback
        allowsFullscreenVideo={false}
        scrollEnabled={false}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}
