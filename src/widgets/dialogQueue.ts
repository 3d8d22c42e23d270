/**
 * The dialogs waiting to be answered, oldest first; a host draws the first. Every kind of the
 * app's own dialogs (alerts, the GPS prompt) queues this way, so one waits until the one before
 * it is answered.
 */
export class DialogQueue<T extends { id: number }> {
  private items: readonly T[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Queues a dialog built around its new id. */
  add(build: (id: number) => T): T {
    const item = build(this.nextId++);
    this.items = [...this.items, item];
    this.emit();
    return item;
  }

  /** The waiting dialogs; the same array until the queue changes. */
  get current(): readonly T[] {
    return this.items;
  }

  /** Takes a dialog out of the queue (it has been answered); undefined when it is not there. */
  take(id: number): T | undefined {
    const item = this.items.find((entry) => entry.id === id);
    if (!item) return undefined;
    this.items = this.items.filter((entry) => entry.id !== id);
    this.emit();
    return item;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
