// A value that screens watch and services change; the providers bridge it to jotai.
export class ObservableState<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private ended = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  /** Calls the listener after every change; returns an unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected setState(next: S): void {
    // A holder that has ended keeps its last value; late work of a disposed engine must not leak out.
    if (this.ended) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  dispose(): void {
    this.ended = true;
    this.listeners.clear();
  }
}
