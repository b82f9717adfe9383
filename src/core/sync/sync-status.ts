export const SyncState = {
  idle: 'idle',
  syncing: 'syncing',
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type SyncState = (typeof SyncState)[keyof typeof SyncState];

/** What the sync views show: how the engine stands and how the last run ended. */
export class SyncStatus {
  constructor(
    readonly state: SyncState,
    /** Pending queue rows (exhausted included) as the engine last counted them; not a live count. */
    readonly pendingCount: number,
    readonly errorMessage: string | null,
    readonly lastSyncAt: Date | null,
  ) {}

  static initial(lastSyncAt: Date | null = null): SyncStatus {
    return new SyncStatus(SyncState.idle, 0, null, lastSyncAt);
  }

  /** `state` is kept when not given; `errorMessage` is cleared when not given; `lastSyncAt` is always kept. */
  copyWith(changes: { pendingCount: number; state?: SyncState; errorMessage?: string | null }): SyncStatus {
    return new SyncStatus(
      changes.state ?? this.state,
      changes.pendingCount,
      changes.errorMessage ?? null,
      this.lastSyncAt,
    );
  }
}
