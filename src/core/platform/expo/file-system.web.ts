// Development stand-in for the browser, which has no app documents directory: files live in memory for
// the page's life. Picked images arrive as blob: or data: URLs and are kept by reference.
import type { FileSystemPort } from '@/core/platform/file-system';

const DOCUMENTS = '/documents';
const files = new Map<string, string>();
const dirs = new Set<string>([DOCUMENTS]);

function isUrl(path: string): boolean {
  return /^(blob|data|https?):/i.test(path);
}

export const fileSystem: FileSystemPort = {
  async documentsDirectory() {
    return DOCUMENTS;
  },
  async exists(path) {
    return files.has(path) || dirs.has(path);
  },
  async copy(from, to) {
    if (files.has(from)) files.set(to, files.get(from)!);
    else if (isUrl(from)) files.set(to, `url:${from}`);
    else throw new Error(`No such file: ${from}`);
  },
  // The browser may not load file:// paths: a picked image is drawn from the URL it came as.
  async imageUri(path) {
    const v = files.get(path);
    if (v?.startsWith('url:')) return v.slice(4);
    return v === undefined && isUrl(path) ? path : null;
  },
  async writeText(path, text) {
    files.set(path, `text:${text}`);
  },
  async readText(path) {
    const v = files.get(path);
    if (v === undefined) throw new Error(`No such file: ${path}`);
    if (v.startsWith('url:')) return (await fetch(v.slice(4))).text();
    return v.slice(5);
  },
  async delete(path) {
    files.delete(path);
    dirs.delete(path);
  },
  async makeDirectory(path) {
    dirs.add(path);
  },
  async uploadPart(path, _name, mimeType) {
    const v = files.get(path);
    const source = v?.startsWith('url:') ? v.slice(4) : isUrl(path) ? path : null;
    if (source) return (await fetch(source)).blob();
    if (v === undefined) throw new Error(`No such file: ${path}`);
    return new Blob([v.slice(5)], { type: mimeType });
  },
  async offerDownload(path, mimeType) {
    const text = await fileSystem.readText(path);
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = path.split('/').pop() || 'download';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // The browser has taken the file once the click's task ends.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
