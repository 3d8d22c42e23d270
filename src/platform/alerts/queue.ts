import { DialogQueue } from '../../widgets/dialogQueue';
import type { AlertButton, AlertOptions } from './types';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/**
 * The alerts waiting to be answered, oldest first: the one on screen is the first. Shared by the
 * web dialog host and the fake.
 */
export class AlertQueue {
  private readonly queue = new DialogQueue<ShownAlert>();

  add(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions) {
    return this.queue.add((id) => ({ id, title, message, buttons, options }));
  }

  get current(): readonly ShownAlert[] {
    return this.queue.current;
  }

  /** The queue the host draws from. */
  get dialogs(): DialogQueue<ShownAlert> {
    return this.queue;
  }

  /** Closes a dialog by one of its buttons and runs that button's handler. */
  press(id: number, buttonIndex: number): void {
    this.queue.take(id)?.buttons[buttonIndex]?.onPress?.();
  }

  /** Closes a cancelable dialog without a button; a non-dismissible one stays. */
  dismiss(id: number): void {
    const alert = this.queue.current.find((a) => a.id === id);
    if (!alert || alert.options.cancelable === false) return;
    this.queue.take(id);
    alert.options.onDismiss?.();
  }

  subscribe(listener: () => void): () => void {
    return this.queue.subscribe(listener);
  }
}
