import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { isWebAddress } from '../webview/address';
import type { PdfViewComponent, PdfViewProps } from './types';

/**
 * A remote PDF on the phone. The document is kept in the app's cache and shown from there on later
 * openings; the server's certificate is verified (the library trusts every certificate unless
 * told otherwise).
 */
export function PdfView({
  url,
  onLoadComplete,
  onError,
  style,
  testID,
}: PdfViewProps): ReactElement {
  if (!isWebAddress(url)) return <View style={style} testID={testID} />;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        source={{ uri: url, cache: true }}
        trustAllCerts={false}
        style={styles.fill}
        onLoadComplete={onLoadComplete ? (pages) => onLoadComplete(pages) : undefined}
        onError={onError ? (error) => onError(error?.message ?? String(error)) : undefined}
      />
    </View>
  );
}

PdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
