import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { PageWebView } from './webView.native';
import type { PageWebViewHandle } from './webView';

const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: object, ref) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    return <View testID="native-web-view" {...props} />;
  });
  return { __esModule: true, default: WebView, WebView };
});

beforeEach(() => {
  mockInjected.length = 0;
});

test('shows the page text and passes each posted text on as it came', async () => {
  const onMessage = jest.fn();
  await render(<PageWebView html="<p>page</p>" onMessage={onMessage} title="Video player" />);
  const view = screen.getByTestId('native-web-view');
  expect(view.props.source).toEqual({ html: '<p>page</p>' });
  view.props.onMessage({ nativeEvent: { data: '{"type":"state","message":1}' } });
  view.props.onMessage({ nativeEvent: { data: 'not json' } });
  expect(onMessage.mock.calls).toEqual([['{"type":"state","message":1}'], ['not json']]);
});

test('commands run as `makeAction("<action>",<number>); true;` with the number in decimal, 0 when it is none', async () => {
  const handle = createRef<PageWebViewHandle>();
  await render(<PageWebView ref={handle} html="" onMessage={jest.fn()} title="Video player" />);
  handle.current!.command('play', 0);
  handle.current!.command('seek', 125);
  handle.current!.command('pause', Number.NaN);
  handle.current!.command('say "hi"); evil(', Number.POSITIVE_INFINITY);
  expect(mockInjected).toEqual([
    'makeAction("play",0); true;',
    'makeAction("seek",125); true;',
    'makeAction("pause",0); true;',
    'makeAction("say \\"hi\\"); evil(",0); true;',
  ]);
});
