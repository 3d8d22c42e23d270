import { type ComponentType, type ReactElement, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { text } from '../../i18n';
import { isWebAddress } from '../webview/address';
import type { PdfPagesProps } from './PdfPages';
import { type PdfViewComponent, type PdfViewProps } from './types';

// PDF.js is a chunk of its own, fetched when a document is first shown.
let pagesModule: Promise<ComponentType<PdfPagesProps>> | undefined;
function loadPages(): Promise<ComponentType<PdfPagesProps>> {
  pagesModule ??= import('./PdfPages').then((module) => module.PdfPages);
  // A chunk that could not be fetched is fetched anew next time.
  pagesModule.catch(() => {
    pagesModule = undefined;
  });
  return pagesModule;
}

/**
 * A remote PDF drawn in the page with PDF.js (a browser's own viewer in a frame shows nothing in
 * some browsers and on most phones). Where it cannot be drawn (PDF.js or the document could not
 * be fetched, the file is no PDF), a line says so, with a link that opens the file itself.
 */
export function PdfView(props: PdfViewProps): ReactElement {
  // Another address is another document: it is drawn afresh.
  return <DrawnPdf key={props.url} {...props} />;
}

PdfView satisfies PdfViewComponent;

type Shown =
  | { kind: 'loading'; Pages?: ComponentType<PdfPagesProps> }
  | { kind: 'drawing'; Pages: ComponentType<PdfPagesProps>; more: boolean }
  | { kind: 'failed' };

function DrawnPdf({
  url,
  onLoadComplete,
  onError,
  cannotShowText = text('PDF_cannotShow'),
  openFileText = text('PDF_openFile'),
  style,
  testID,
}: PdfViewProps): ReactElement {
  const webAddress = isWebAddress(url);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    if (!webAddress) return undefined;
    let open = true;
    loadPages().then(
      (Pages) => {
        if (open) setShown({ kind: 'loading', Pages });
      },
      (error: unknown) => {
        if (!open) return;
        setShown({ kind: 'failed' });
        onError?.(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      open = false;
    };
    // Once per document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onOpened = useCallback(
    (pages: number, drawn: number) => {
      setShown((now) =>
        now.kind === 'loading' && now.Pages
          ? { kind: 'drawing', Pages: now.Pages, more: drawn < pages }
          : now,
      );
      onLoadComplete?.(pages);
    },
    [onLoadComplete],
  );
  const onFailed = useCallback(
    (message: string) => {
      setShown({ kind: 'failed' });
      onError?.(message);
    },
    [onError],
  );

  if (!webAddress) return <View style={style} testID={testID} />;

  if (shown.kind === 'failed') {
    return (
      <View style={[styles.fill, styles.centred, style]} testID={testID}>
        <View style={styles.notice} testID={testID && `${testID}.fallback`}>
          <Text style={styles.line}>{cannotShowText}</Text>
          <OpenFile url={url} text={openFileText} testID={testID} />
        </View>
      </View>
    );
  }

  const Pages = shown.Pages;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {Pages ? <Pages url={url} onOpened={onOpened} onFailed={onFailed} testID={testID} /> : null}
      {shown.kind === 'loading' ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
      {shown.kind === 'drawing' && shown.more ? (
        <View style={styles.more}>
          <OpenFile url={url} text={openFileText} testID={testID} />
        </View>
      ) : null}
    </View>
  );
}

function OpenFile({ url, text, testID }: { url: string; text: string; testID?: string }) {
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      style={linkStyle}
      data-testid={testID && `${testID}.openFile`}
    >
      {text}
    </a>
  );
}

const linkStyle = { color: '#1565c0', fontSize: 15, marginTop: 6 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { padding: 16, alignItems: 'center' },
  line: { fontSize: 15, color: '#333', textAlign: 'center' },
  more: { padding: 10, alignItems: 'center', borderTopWidth: 1, borderColor: '#ddd' },
});
