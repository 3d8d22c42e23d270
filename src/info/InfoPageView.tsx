import type { StyleProp, ViewStyle } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { WebPageView } from '../platform/webview';
import type { InfoPage } from './infoPages';
import { useFraming } from './useFraming';

export interface InfoPageViewProps {
  page: InfoPage;
  url: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One of the maker's pages in the web view. In the browser it first finds out whether the page
 * may be framed there (nothing is drawn meanwhile); a page that refuses gets a line and a link
 * that opens it in a new tab.
 */
export function InfoPageView({ page, url, onLoadEnd, style, testID }: InfoPageViewProps) {
  const { t } = useTranslation();
  const framing = useFraming(page, url);
  if (!framing) return null;
  return (
    <WebPageView
      url={url}
      framing={framing}
      onLoadEnd={onLoadEnd}
      cannotShowText={t('WEBPAGE_cannotShow')}
      openInNewTabText={t('WEBPAGE_openInNewTab')}
      style={style}
      testID={testID}
    />
  );
}
