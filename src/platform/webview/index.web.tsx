import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { text } from '../../i18n';
import { isWebAddress } from './address';
import {
  type ChecksFraming,
  DEFAULT_SLOW_LOAD_MS,
  type WebPageViewComponent,
  type WebPageViewProps,
} from './types';

/**
 * What a framed page may do: run its scripts, keep its own cookies, send forms and open links in
 * new tabs; it may not navigate the app itself away.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

function OpenInNewTab({
  url,
  line,
  link,
  testID,
}: {
  url: string;
  line: string;
  link: string;
  testID?: string;
}) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.line}>{line}</Text>
      <a
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        style={linkStyle}
        data-testid={testID && `${testID}.link`}
      >
        {link}
      </a>
    </View>
  );
}

/** A browser shows another site's page in a frame only where the page allows it: the app asks
 * the services (which can read the page's headers) and passes the answer as `framing`. */
export const checksFraming: ChecksFraming = true;

/** A web page in a frame; where the page cannot be framed, a line and a link to open it in a new
 * tab. */
export function WebPageView(props: WebPageViewProps): ReactElement {
  // Another address is another page: its load and its link start afresh.
  return <FramedPage key={props.url} {...props} />;
}

WebPageView satisfies WebPageViewComponent;

function FramedPage({
  url,
  onLoadEnd,
  framing = 'unknown',
  slowLoadMs = DEFAULT_SLOW_LOAD_MS,
  cannotShowText = text('WEBPAGE_cannotShow'),
  openInNewTabText = text('WEBPAGE_openInNewTab'),
  style,
  testID,
}: WebPageViewProps): ReactElement {
  const [loaded, setLoaded] = useState(false);
  // Once offered, the link stays: a page that loads late may still be a blank refusal.
  const [linkOffered, setLinkOffered] = useState(false);
  const onLoadEndRef = useRef(onLoadEnd);
  useEffect(() => {
    onLoadEndRef.current = onLoadEnd;
  }, [onLoadEnd]);
  const webAddress = isWebAddress(url);

  useEffect(() => {
    // A refused page is not loaded, and an address that is not a web address has nothing to
    // load: either way the load is over at once, so that no screen waits for it.
    if (framing === 'refused' || !webAddress) onLoadEndRef.current?.();
  }, [framing, url, webAddress]);

  useEffect(() => {
    if (framing !== 'unknown' || loaded || linkOffered || !webAddress || slowLoadMs <= 0) {
      return undefined;
    }
    const timer = setTimeout(() => {
      setLinkOffered(true);
      onLoadEndRef.current?.();
    }, slowLoadMs);
    return () => clearTimeout(timer);
  }, [framing, loaded, linkOffered, webAddress, slowLoadMs, url]);

  if (!webAddress) return <View style={style} testID={testID} />;

  if (framing === 'refused') {
    return (
      <View style={[styles.fill, styles.centred, style]} testID={testID}>
        <OpenInNewTab
          url={url}
          line={cannotShowText}
          link={openInNewTabText}
          testID={testID && `${testID}.fallback`}
        />
      </View>
    );
  }

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        src={url}
        title={url}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="strict-origin-when-cross-origin"
        style={frameStyle}
        data-testid={testID && `${testID}.frame`}
        onLoad={() => {
          setLoaded(true);
          onLoadEndRef.current?.();
        }}
      />
      {linkOffered && framing === 'unknown' ? (
        <OpenInNewTab
          url={url}
          line={cannotShowText}
          link={openInNewTabText}
          testID={testID && `${testID}.fallback`}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;
const linkStyle = { color: '#1565c0', fontSize: 15, marginTop: 6 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: {
    padding: 16,
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderColor: '#ddd',
  },
  line: { fontSize: 15, color: '#333', textAlign: 'center' },
});
