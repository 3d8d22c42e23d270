import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Where the document is; only http and https addresses are fetched. Anything else (an empty
   * or unreadable `file`) leaves the view empty. */
  url: string;
  /** The document has been opened, with its number of pages. */
  onLoadComplete?: (pages: number) => void;
  /** The document could not be fetched or read. */
  onError?: (message: string) => void;
  /** Web only: the line shown where the document cannot be drawn. */
  cannotShowText?: string;
  /** Web only: the text of the link that opens the file itself. */
  openFileText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PdfViewComponent = (props: PdfViewProps) => ReactElement;
