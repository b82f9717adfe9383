// The lock timeouts offered, their labels, and what the app-lock switch says.

export interface LockTimeoutRow {
  seconds: number;
  label: string;
  /** Shown under the label in the sheet. */
  detail: string | null;
}

/** In the order the sheet lists them. */
export const LOCK_TIMEOUT_ROWS: readonly LockTimeoutRow[] = [
  { seconds: -1, label: 'Never', detail: 'PIN stays set — never locks automatically' },
  { seconds: 0, label: 'Immediately', detail: 'Lock as soon as the app is backgrounded' },
  { seconds: 30, label: 'After 30 seconds', detail: null },
  { seconds: 60, label: 'After 1 minute', detail: null },
  { seconds: 300, label: 'After 5 minutes', detail: null },
  { seconds: 600, label: 'After 10 minutes', detail: null },
  { seconds: 1800, label: 'After 30 minutes', detail: null },
];

/** The row's label; a stored value that is not offered reads as the default minute. */
export function lockTimeoutLabel(seconds: number): string {
  return LOCK_TIMEOUT_ROWS.find((row) => row.seconds === seconds)?.label ?? 'After 1 minute';
}

export function appLockSubtitle(enabled: boolean): string {
  return enabled ? 'Locked with device authentication' : 'Use Face ID, fingerprint or device password';
}

export const SecurityMessages = {
  noCredential: 'Set up a screen lock or fingerprint on this phone before turning on the app lock.',
} as const;
