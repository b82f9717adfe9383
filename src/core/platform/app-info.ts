export interface AppInfoPort {
  /** The installed build number, or null when unknown. */
  buildNumber(): string | null;
  isDevelopmentBuild(): boolean;
}
