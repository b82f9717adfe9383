// The app's documents directory through expo-file-system. The port speaks plain paths; picked images
// may arrive as file:// or content:// URIs, which are used as they are.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemPort } from '@/core/platform/file-system';

function toUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

function toPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export const fileSystem: FileSystemPort = {
  async documentsDirectory() {
    return toPath(Paths.document.uri);
  },
  async exists(path) {
    return new File(toUri(path)).exists || new Directory(toUri(path)).exists;
  },
  async copy(from, to) {
    const target = new File(toUri(to));
    if (target.exists) target.delete();
    await new File(toUri(from)).copy(target);
  },
  async writeText(path, text) {
    const file = new File(toUri(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async readText(path) {
    return new File(toUri(path)).text();
  },
  async delete(path) {
    const file = new File(toUri(path));
    if (file.exists) {
      file.delete();
      return;
    }
    const dir = new Directory(toUri(path));
    if (dir.exists) dir.delete();
  },
  async makeDirectory(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async uploadPart(path, name, mimeType) {
    // React Native's FormData reads the file itself from this descriptor.
    return { uri: toUri(path), name, type: mimeType };
  },
};
