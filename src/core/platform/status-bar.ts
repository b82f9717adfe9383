/**
 * Screen orientation and status bar style; only the lock is asynchronous.
 */
export interface SystemUiPort {
  lockPortrait(): Promise<void>;
  setStatusBarStyle(style: 'light' | 'dark'): void;
}
