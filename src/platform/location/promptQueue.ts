import { DialogQueue } from '../../widgets/dialogQueue';
import type { GpsPrompt } from './types';

export type PromptChoice = 'accept' | 'refuse' | 'dismiss';

export interface OpenPrompt {
  id: number;
  prompt: GpsPrompt;
  resolve: (choice: PromptChoice) => void;
}

/**
 * The GPS-enable dialogs waiting for an answer, oldest first; the host draws the first. Each
 * `ask` ends when its dialog is answered.
 */
export class PromptQueue {
  readonly dialogs = new DialogQueue<OpenPrompt>();

  ask(prompt: GpsPrompt): Promise<PromptChoice> {
    return new Promise<PromptChoice>((resolve) => {
      this.dialogs.add((id) => ({ id, prompt, resolve }));
    });
  }

  answer(id: number, choice: PromptChoice): void {
    this.dialogs.take(id)?.resolve(choice);
  }
}
