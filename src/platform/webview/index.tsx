import { type ReactElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './address';
import type { ChecksFraming, WebPageViewComponent, WebPageViewProps } from './types';

/** The phone's web view shows every page as it is: the app need not ask whether a page lets
 * itself be framed. */
export const checksFraming: ChecksFraming = false;

/** A web page in the phone's web view, with the web view's own defaults for links, scripts and
 * load errors. */
export function WebPageView({ url, onLoadEnd, style, testID }: WebPageViewProps): ReactElement {
  const webAddress = isWebAddress(url);
  const onLoadEndRef = useRef(onLoadEnd);
  useEffect(() => {
    onLoadEndRef.current = onLoadEnd;
  }, [onLoadEnd]);
  useEffect(() => {
    // Nothing to load: the load is over at once, so that no screen waits for it.
    if (!webAddress) onLoadEndRef.current?.();
  }, [url, webAddress]);
  if (!webAddress) return <View style={style} testID={testID} />;
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      testID={testID}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
    />
  );
}

WebPageView satisfies WebPageViewComponent;
