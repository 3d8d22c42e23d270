import type { ComponentType } from 'react';

import { text } from '../../i18n';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: the dialog closes only through one of its buttons (no back button, no outside tap). */
  cancelable?: boolean;
  /** Called when the user dismisses a cancelable dialog without pressing a button. */
  onDismiss?: () => void;
}

export interface Alerts {
  /** Shows a dialog; with no buttons it has one "OK". */
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Where the platform has no native dialogs, the component that draws them; mount it once. */
  Host?: ComponentType;
}

/** The one button of a dialog given none, in the current language. */
export const defaultButtons = (): AlertButton[] => [{ text: text('COMMON_ok') }];
