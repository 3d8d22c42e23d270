import type { ProviderStatus, ProviderStatusEvent } from './types';

export interface ProviderReporterDeps {
  /** Whether location services are on now. */
  readEnabled(): Promise<boolean>;
  /** Calls back when the app returns to the foreground; returns the remover. */
  onForeground(listener: () => void): () => void;
  intervalMs: number;
}

/**
 * Provider-status reports for a platform that sends no event of its own: while reporting runs
 * and someone listens, the services' state is read every `intervalMs` and on each return to the
 * foreground, and every change is reported once. The first reading only sets the baseline.
 */
export class ProviderReporter {
  private listeners = new Set<(event: ProviderStatusEvent) => void>();
  private reporting = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private removeForeground: (() => void) | undefined;
  private last: boolean | undefined;
  private reading = false;

  constructor(private readonly deps: ProviderReporterDeps) {}

  listen(listener: (event: ProviderStatusEvent) => void): () => void {
    this.listeners.add(listener);
    this.update();
    return () => {
      this.listeners.delete(listener);
      this.update();
    };
  }

  start(): void {
    this.reporting = true;
    this.update();
  }

  stop(): void {
    this.reporting = false;
    this.update();
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  private update(): void {
    const wanted = this.reporting && this.listeners.size > 0;
    if (wanted && this.timer === undefined) {
      this.last = undefined;
      this.timer = setInterval(() => void this.check(), this.deps.intervalMs);
      this.removeForeground = this.deps.onForeground(() => void this.check());
      void this.check();
    } else if (!wanted && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.removeForeground?.();
      this.removeForeground = undefined;
    }
  }

  private async check(): Promise<void> {
    // One reading at a time, so that answers cannot arrive out of order.
    if (this.reading) return;
    this.reading = true;
    let enabled: boolean;
    try {
      enabled = await this.deps.readEnabled();
    } catch {
      return;
    } finally {
      this.reading = false;
    }
    if (this.timer === undefined) return;
    const before = this.last;
    this.last = enabled;
    if (before === undefined || before === enabled) return;
    const status: ProviderStatus = enabled ? 'enabled' : 'disabled';
    for (const listener of [...this.listeners]) listener({ status });
  }
}
