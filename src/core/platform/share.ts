/**
 * Offers a text, with an optional subject, for sharing outside the app.
 */
export interface SharePort {
  share(message: string, subject?: string): Promise<void>;
}
