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

/** Any failure of the prompt counts as notEnabled. */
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
  promptEnable(prompt: GpsPrompt): Promise<GpsPromptResult>;
  getCurrentPosition(options: PositionOptions): Promise<PositionResult>;
  /** Listens for provider-status reports; returns the remover. */
  onProviderStatusChange(listener: (event: ProviderStatusEvent) => void): () => void;
  /** Ends provider-status reporting altogether (the prompt facility's own reporting). */
  stopProviderReporting(): void;
}
