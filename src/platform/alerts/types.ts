import type { ComponentType } from 'react';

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

export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];
