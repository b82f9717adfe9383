// A stored file path, given back only once the file is known to exist (a logo whose file is gone is not shown).
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { platformProvider } from '@/core/providers/platform-providers';

export function useExistingFile(path: string | null): string | null {
  const files = useAtomValue(platformProvider).files;
  const [checked, setChecked] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!path) return;
    let current = true;
    files.exists(path).then(
      (exists) => {
        if (current) setChecked({ path, exists });
      },
      () => {
        if (current) setChecked({ path, exists: false });
      },
    );
    return () => {
      current = false;
    };
  }, [files, path]);
  return path && checked?.path === path && checked.exists ? path : null;
}

/** What an image source needs for a plain absolute path. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
