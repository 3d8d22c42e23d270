import { AlertQueue, type ShownAlert } from './queue';
import { type Alerts, defaultButtons } from './types';

export interface FakeAlerts extends Alerts {
  /** Every dialog ever shown, in order. */
  readonly shown: ShownAlert[];
  /** The dialogs still open, oldest first. */
  open(): readonly ShownAlert[];
  /** Presses a button (by its text) of the oldest open dialog with that title, or of the oldest. */
  press(buttonText: string, title?: string): void;
  /** Tries to dismiss the oldest open dialog (back button); a non-dismissible one stays. */
  dismiss(): void;
}

export function createFakeAlerts(): FakeAlerts {
  const queue = new AlertQueue();
  const shown: ShownAlert[] = [];
  return {
    shown,
    show: (title, message, buttons = defaultButtons(), options = {}) => {
      shown.push(
        queue.add(title, message, buttons.length > 0 ? buttons : defaultButtons(), options),
      );
    },
    open: () => queue.current,
    press: (buttonText, title) => {
      const alert = queue.current.find((a) => title === undefined || a.title === title);
      if (!alert) throw new Error(`no open alert${title ? ` titled "${title}"` : ''}`);
      const index = alert.buttons.findIndex((b) => b.text === buttonText);
      if (index < 0) throw new Error(`alert "${alert.title}" has no button "${buttonText}"`);
      queue.press(alert.id, index);
    },
    dismiss: () => {
      const alert = queue.current[0];
      if (alert) queue.dismiss(alert.id);
    },
  };
}
