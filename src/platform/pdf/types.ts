import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Where the document is; only http and https addresses are fetched. Anything else (an empty
   * or unreadable `file`) leaves the view empty. */
  url: string;
  /** The document has been opened, with its number of pages (the phone only). */
  onLoadComplete?: (pages: number) => void;
  /** The document could not be fetched or read. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PdfViewComponent = (props: PdfViewProps) => ReactElement;
