import type { GpsPrompt } from './types';

export type PromptChoice = 'accept' | 'refuse' | 'dismiss';

export interface OpenPrompt {
  id: number;
  prompt: GpsPrompt;
}

/**
 * The GPS-enable dialogs waiting for an answer, oldest first; the host draws the first. Each
 * `ask` ends when its dialog is answered.
 */
export class PromptQueue {
  private items: (OpenPrompt & { resolve: (choice: PromptChoice) => void })[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly OpenPrompt[] = [];

  ask(prompt: GpsPrompt): Promise<PromptChoice> {
    return new Promise<PromptChoice>((resolve) => {
      this.items = [...this.items, { id: this.nextId++, prompt, resolve }];
      this.emit();
    });
  }

  get current(): readonly OpenPrompt[] {
    return this.snapshot;
  }

  answer(id: number, choice: PromptChoice): void {
    const item = this.items.find((entry) => entry.id === id);
    if (!item) return;
    this.items = this.items.filter((entry) => entry.id !== id);
    this.emit();
    item.resolve(choice);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    this.snapshot = this.items.map(({ id, prompt }) => ({ id, prompt }));
    for (const listener of this.listeners) listener();
  }
}
