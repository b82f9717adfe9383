export type ImageSource = 'camera' | 'gallery';
export interface ImagePickerPort {
  /** Resolves the picked, scaled and re-encoded image's local path, or null when cancelled. */
  pick(source: ImageSource, options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null>;
}
