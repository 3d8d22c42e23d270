import { type ReactElement, useEffect, useId } from 'react';
import { View } from 'react-native';

import { isWebAddress } from './address';
import type { ChecksFraming, FramingState, WebPageViewComponent, WebPageViewProps } from './types';

/** A web page view drawn by the fake: what it was given, and a way to finish its load. */
export interface FakeWebPage {
  readonly url: string;
  readonly framing: FramingState | undefined;
  /** Reports the end of a load, as the page would. */
  finishLoad(): void;
}

const shown = new Map<string, WebPageViewProps>();

/** As in the browser: screens ask whether their page may be framed. */
export const checksFraming: ChecksFraming = true;

/**
 * The web page views on screen, oldest first. Use in a test with
 * `jest.mock('…/platform/webview', () => jest.requireActual('…/platform/webview/fake'))`.
 */
export const fakeWebPages = {
  get shown(): FakeWebPage[] {
    return [...shown.values()].map((props) => ({
      url: props.url,
      framing: props.framing,
      finishLoad: () => props.onLoadEnd?.(),
    }));
  },
  /** The most recently drawn view, or undefined when none is on screen. */
  last(): FakeWebPage | undefined {
    return fakeWebPages.shown.at(-1);
  },
};

export function WebPageView(props: WebPageViewProps): ReactElement {
  const id = useId();
  useEffect(() => {
    shown.set(id, props);
  });
  useEffect(() => {
    // As the adapters do: nothing to load, so the load is over at once.
    if (!isWebAddress(props.url)) props.onLoadEnd?.();
    // Once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.url]);
  useEffect(
    () => () => {
      shown.delete(id);
    },
    [id],
  );
  return <View style={props.style} testID={props.testID} accessibilityLabel={props.url} />;
}

WebPageView satisfies WebPageViewComponent;
