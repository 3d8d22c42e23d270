/** Tells when the app comes back to the foreground (timers may have been paused meanwhile). */
export interface AppLifecycle {
  onForeground(listener: () => void): () => void;
}
