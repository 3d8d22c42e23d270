import type { ComponentType } from 'react';

export type PermissionResult = 'granted' | 'denied' | 'failed';

export interface PermissionRationale {
  title: string;
  message: string;
}

/** The dialog that offers to switch location services on. */
export interface GpsPrompt {
  /** Short text with simple HTML markup (a heading, line breaks). */
  message: string;
  acceptLabel: string;
  refuseLabel: string;
  dismissOnOutsideTouch: boolean;
  dismissOnBack: boolean;
}

/** enabled: location services are on, already or after the user's visit to the settings. Any
 * failure of the prompt counts as notEnabled. */
export type GpsPromptResult = 'enabled' | 'notEnabled';

export interface PositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** The oldest cached fix that may be returned instead of a new one. */
  maximumAgeMs: number;
}

export type PositionResult =
  | { ok: true; latitude: number; longitude: number }
  | { ok: false; reason: 'timeout' | 'permission' | 'unavailable' };

export type ProviderStatus = 'enabled' | 'disabled';

/** Reported under this event name after a GPS-enable prompt, while reporting runs. */
export const PROVIDER_STATUS_EVENT = 'locationProviderStatusChange';

export interface ProviderStatusEvent {
  status: ProviderStatus;
}

export interface LocationServices {
  /** Android's fine-location runtime permission (the browser's geolocation permission). */
  requestPermission(rationale: PermissionRationale): Promise<PermissionResult>;
  /** Whether that permission is given already; never asks for it, never rejects. */
  hasPermission(): Promise<boolean>;
  /**
   * Answers enabled at once when location services are on; otherwise shows the dialog, and on
   * accept opens the location settings and reads the services' state when the user comes back.
   * Starts provider-status reporting afterwards, whatever the answer.
   */
  promptEnable(prompt: GpsPrompt): Promise<GpsPromptResult>;
  /** One fix, or why there is none; never rejects. */
  getCurrentPosition(options: PositionOptions): Promise<PositionResult>;
  /**
   * Listens for provider-status reports: one per change of the services' state, while reporting
   * runs (from the first prompt until `stopProviderReporting`). Returns the remover.
   */
  onProviderStatusChange(listener: (event: ProviderStatusEvent) => void): () => void;
  /** Ends provider-status reporting altogether; the next prompt starts it again. */
  stopProviderReporting(): void;
  /** Where the prompt is drawn by the app itself, the component that draws it; mount it once. */
  Host?: ComponentType;
}
