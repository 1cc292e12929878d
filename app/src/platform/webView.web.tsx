/**
 * Browsers: the page runs in an `<iframe srcdoc>` sandboxed to an opaque origin, so nothing it loads (the video
 * service's script among it) can read this origin's storage, where the token lives. A small bridge, put at the top
 * of the page, gives it the same `window.ReactNativeWebView.postMessage` as on phones and passes commands on to its
 * `makeAction`. Commands travel as data ({action, value}) in postMessage; nothing on either side evaluates text taken
 * from a message.
 */
import { PLAYER_BRIDGE_SCRIPT } from '@lumeno/contract/playerFrame';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { htmlAttribute } from './scriptText';
import type { PageWebViewProps } from './webView';

/**
 * The page with the bridge as the first script of its head (or of the text when it has no head), and this page's
 * origin, where the bridge posts, as data on its root element.
 */
function withBridge(page: string, parentOrigin: string) {
  const bridge = `<script>${PLAYER_BRIDGE_SCRIPT}</script>`;
  const html = page.replace(
    /<html(\s|>)/i,
    (_, next: string) => `<html data-host="${htmlAttribute(parentOrigin)}"${next}`,
  );
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return bridge + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + bridge + html.slice(end);
}

export function PageWebView({ html, onMessage, title, style, testID, ref }: PageWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Only what this frame's own window posted; any other window of the page may post to us too.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') onMessageRef.current(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      command: (action, value) =>
        // The frame's origin is opaque, so it cannot be named as the target.
        frame.current?.contentWindow?.postMessage({ action, value: Number.isFinite(value) ? value : 0 }, '*'),
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        title={title}
        srcDoc={withBridge(html, window.location.origin)}
        sandbox="allow-scripts allow-presentation"
        allow="autoplay; encrypted-media"
        style={{ width: '100%', height: '100%', border: 0, background: 'transparent' }}
      />
    </View>
  );
}
