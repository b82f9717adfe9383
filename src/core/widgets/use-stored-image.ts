// A stored image (a business logo, say) as an image source, checked again at every build: the file may
// have gone, and a file that is there may still fail to draw.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import type { FileSystemPort } from '@/core/platform/file-system';
import { platformProvider } from '@/core/providers/platform-providers';

/** What an image source needs for a plain absolute path; URIs (file:, content:, blob:, data:) as they are. */
export function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

async function imageUriOf(files: FileSystemPort, path: string): Promise<string | null> {
  if (files.imageUri) return files.imageUri(path);
  return (await files.exists(path)) ? fileUri(path) : null;
}

/**
 * `uri` is the source to draw, or null while the check runs, when there is no file, and once drawing it
 * has failed (pass `onError` to the image), so the caller shows its stand-in instead of a blank.
 */
export function useStoredImage(path: string | null | undefined): { uri: string | null; onError: () => void } {
  const files = useAtomValue(platformProvider).files;
  const [checked, setChecked] = useState<{ path: string; uri: string | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let current = true;
    const settle = (uri: string | null) => {
      // Same answer, same state: the check runs after every build and must not cause another.
      if (current) setChecked((prev) => (prev?.path === path && prev.uri === uri ? prev : { path, uri }));
    };
    imageUriOf(files, path).then(settle, () => settle(null));
    return () => {
      current = false;
    };
  });
  const uri = path && checked?.path === path ? checked.uri : null;
  const onError = useCallback(() => setFailed(uri), [uri]);
  return { uri: uri !== null && uri !== failed ? uri : null, onError };
}
