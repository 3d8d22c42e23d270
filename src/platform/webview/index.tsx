import type { ReactElement } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './address';
import type { WebPageViewComponent, WebPageViewProps } from './types';

/** A web page in the phone's web view, with the web view's own defaults for links, scripts and
 * load errors. */
export function WebPageView({ url, onLoadEnd, style, testID }: WebPageViewProps): ReactElement {
  if (!isWebAddress(url)) return <View style={style} testID={testID} />;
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
