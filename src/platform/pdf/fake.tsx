import { type ReactElement, useEffect, useId } from 'react';
import { View } from 'react-native';

import type { PdfViewComponent, PdfViewProps } from './types';

const shown = new Map<string, PdfViewProps>();

/**
 * The PDF views on screen, oldest first, each with the address it shows. Use in a test with
 * `jest.mock('…/platform/pdf', () => jest.requireActual('…/platform/pdf/fake'))`.
 */
export const fakePdfViews = {
  get shown(): { url: string; load(pages: number): void; fail(message: string): void }[] {
    return [...shown.values()].map((props) => ({
      url: props.url,
      load: (pages: number) => props.onLoadComplete?.(pages),
      fail: (message: string) => props.onError?.(message),
    }));
  },
};

export function PdfView(props: PdfViewProps): ReactElement {
  const id = useId();
  useEffect(() => {
    shown.set(id, props);
  });
  useEffect(
    () => () => {
      shown.delete(id);
    },
    [id],
  );
  return <View style={props.style} testID={props.testID} accessibilityLabel={props.url} />;
}

PdfView satisfies PdfViewComponent;
