import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Whether the page lets itself be shown inside the app (the web build shows it in a frame, which
 * a site can forbid with X-Frame-Options or a frame-ancestors policy).
 * unknown: not checked; the page is framed, and a link to open it in a new tab is offered when
 * it has not finished loading in time. allowed: framed, no link. refused: not framed; the short
 * line and the link stand in its place.
 * The phone's web view shows every page and ignores this.
 */
export type FramingState = 'unknown' | 'allowed' | 'refused';

export interface WebPageViewProps {
  /** The page's address; only http and https addresses are loaded. */
  url: string;
  /** The page has finished loading (each time it does). Also, at once, for an address that is
   * not a web address (nothing is loaded), and on the web when the page is given up on and its
   * link is shown instead: a screen waiting for it never waits forever. */
  onLoadEnd?: () => void;
  framing?: FramingState;
  /** Web only: how long an unchecked page may take before its link is offered beside it. */
  slowLoadMs?: number;
  /** Web only: the line shown when the page cannot be shown here. */
  cannotShowText?: string;
  /** Web only: the link's text. */
  openInNewTabText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebPageViewComponent = (props: WebPageViewProps) => ReactElement;

/** Beside `WebPageView`, each adapter exports `checksFraming`: whether a screen should find out
 * the page's `framing` before showing it (the browser) or need not (the phone). */
export type ChecksFraming = boolean;

export const DEFAULT_SLOW_LOAD_MS = 15_000;
