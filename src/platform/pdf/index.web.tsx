import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '../webview/address';
import type { PdfViewComponent, PdfViewProps } from './types';

/**
 * A remote PDF in the browser's own viewer, in a frame. (No sandbox: browsers refuse to show a
 * PDF in a sandboxed frame. The address is checked to be a web address instead.) The browser
 * caches the document by its HTTP headers.
 */
export function PdfView({ url, onLoadComplete, style, testID }: PdfViewProps): ReactElement {
  if (!isWebAddress(url)) return <View style={style} testID={testID} />;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={url}
        src={url}
        title={url}
        style={frameStyle}
        data-testid={testID && `${testID}.frame`}
        // A browser tells no page count; the document is there once the frame has loaded.
        onLoad={onLoadComplete ? () => onLoadComplete(0) : undefined}
      />
    </View>
  );
}

PdfView satisfies PdfViewComponent;

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
