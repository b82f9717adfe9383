// Word of the queue rows a push got accepted, for listeners that must not make the engine themselves
// (a screen that refreshes what the push changed on the server).
export type ProcessedRowsListener = (entityTypes: ReadonlySet<string>) => void;

export class ProcessedRowEvents {
  private readonly listeners = new Set<ProcessedRowsListener>();

  /** Calls `listener` with the entity types of each run's accepted rows; gives the way to stop. */
  subscribe(listener: ProcessedRowsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(entityTypes: ReadonlySet<string>): void {
    for (const listener of [...this.listeners]) listener(entityTypes);
  }
}
