// The app's private documents directory. Paths are plain absolute paths (no file:// prefix).
export interface FileSystemPort {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /**
   * What an image can be drawn from for a stored file, or null when there is no file there. Absent: a
   * `file://` URI of the path once the file exists.
   */
  imageUri?(path: string): Promise<string | null>;
  /** The file as a value FormData accepts (a Blob, or React Native's { uri, name, type } descriptor). */
  uploadPart?(path: string, name: string, mimeType: string): Promise<unknown>;
  /**
   * Hands a written file to the user outside the app, under the path's last segment: the browser's
   * download. Absent on the phone, where the file stays in the documents directory.
   */
  offerDownload?(path: string, mimeType: string): Promise<void>;
}
