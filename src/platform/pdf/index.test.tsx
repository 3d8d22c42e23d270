import { render, screen } from '@testing-library/react-native';

import { WebPageView } from '../webview';
import { PdfView } from './index';

// The native views cannot draw in a test: stand-ins show what the adapters hand to them.
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The testID comes after the spread, so it wins over any the adapter passes and the lookup stays
  // fixed.
  return { __esModule: true, default: (props: object) => <View {...props} testID="nativePdf" /> };
});
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock".
 */
let mockWebViewProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViewProps = props;
      return <View testID="nativeWebView" />;
    },
  };
});

describe('remote documents and pages on the phone', () => {
  it('verifies the server certificate and keeps the document for later openings', () => {
    render(<PdfView url="https://tours.example/itinerary.pdf" />);
    const pdf = screen.getByTestId('nativePdf');
    expect(pdf.props.trustAllCerts).toBe(false);
    expect(pdf.props.source).toEqual({ uri: 'https://tours.example/itinerary.pdf', cache: true });
  });

  it('passes the page address alone, leaving the web view its defaults', () => {
    const onLoadEnd = jest.fn();
    render(<WebPageView url="https://club.example/" onLoadEnd={onLoadEnd} />);
    expect(screen.getByTestId('nativeWebView')).toBeTruthy();
    // A prop handed over as undefined counts as not given, so what remains is what the adapter
    // really sets.
    const given = Object.entries(mockWebViewProps).filter(([, value]) => value !== undefined);
    expect(Object.fromEntries(given)).toEqual({
      source: { uri: 'https://club.example/' },
      onLoadEnd: expect.any(Function),
    });
    (mockWebViewProps.onLoadEnd as () => void)();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  // Empty text, a word, two other schemes and a path without a host: none is a full http or https
  // address.
  it.each(['', 'null', 'javascript:alert(1)', 'file:///sdcard/x.pdf', '/media/x.pdf'])(
    'shows nothing for %p, and the page view reports its load over at once',
    (url) => {
      const onLoadEnd = jest.fn();
      render(
        <>
          <PdfView url={url} />
          <WebPageView url={url} onLoadEnd={onLoadEnd} />
        </>,
      );
      expect(screen.queryByTestId('nativePdf')).toBeNull();
      expect(screen.queryByTestId('nativeWebView')).toBeNull();
      // No native view was rendered to report a load, so this one call comes from the page view
      // itself. Without it, a caller waiting for the load to end would wait on.
      expect(onLoadEnd).toHaveBeenCalledTimes(1);
    },
  );
});
