import type { AlertButton, AlertOptions } from './types';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/**
 * The dialogs waiting to be answered, oldest first: the one on screen is the first. Shared by the
 * web dialog host and the fake.
 */
export class AlertQueue {
  private items: ShownAlert[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  add(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions) {
    const alert: ShownAlert = { id: this.nextId++, title, message, buttons, options };
    this.items = [...this.items, alert];
    this.emit();
    return alert;
  }

  get current(): readonly ShownAlert[] {
    return this.items;
  }

  /** Closes a dialog by one of its buttons and runs that button's handler. */
  press(id: number, buttonIndex: number): void {
    const alert = this.items.find((a) => a.id === id);
    if (!alert) return;
    this.close(id);
    alert.buttons[buttonIndex]?.onPress?.();
  }

  /** Closes a cancelable dialog without a button; a non-dismissible one stays. */
  dismiss(id: number): void {
    const alert = this.items.find((a) => a.id === id);
    if (!alert || alert.options.cancelable === false) return;
    this.close(id);
    alert.options.onDismiss?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private close(id: number): void {
    this.items = this.items.filter((a) => a.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
