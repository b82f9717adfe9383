// What each push answered, for listeners that must not make the engine themselves (a screen that
// refreshes what the push changed on the server).
import type { PushOutcome } from './sync-service';

export type PushOutcomeListener = (outcome: PushOutcome) => void;

export class PushOutcomeEvents {
  private readonly listeners = new Set<PushOutcomeListener>();

  /** Calls `listener` after each run in which the server answered for queue rows; gives the way to stop. */
  subscribe(listener: PushOutcomeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(outcome: PushOutcome): void {
    for (const listener of [...this.listeners]) listener(outcome);
  }
}
