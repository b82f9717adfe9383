// Whether a stored file (a business logo, say) is still there, checked again at every build.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { platformProvider } from '@/core/providers/platform-providers';

/** The path when a file exists there, else null (also while the check runs). */
export function useExistingFile(path: string | null | undefined): string | null {
  const files = useAtomValue(platformProvider).files;
  const [checked, setChecked] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!path) return;
    let current = true;
    const settle = (exists: boolean) => {
      // Same answer, same state: the check runs after every build and must not cause another.
      if (current)
        setChecked((prev) => (prev?.path === path && prev.exists === exists ? prev : { path, exists }));
    };
    files.exists(path).then(settle, () => settle(false));
    return () => {
      current = false;
    };
  });
  return path && checked?.path === path && checked.exists ? path : null;
}

/** What an image source needs for a plain absolute path. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
