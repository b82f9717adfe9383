export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when no app could open it. */
  open(url: string): Promise<boolean>;
}
