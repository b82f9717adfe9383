// The stock screen's full-screen product photo, opened from a tile's or the detail sheet's avatar.
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { ImagePreview } from '@/core/widgets/image-preview';

interface Shown {
  tag: string;
  url: string;
  done: () => void;
}

/**
 * The screen's photo preview: render `element`, and `showProductImagePreview(tag, url)` opens it; the
 * promise settles when it closes.
 */
export function useProductImagePreview(): {
  element: React.ReactNode;
  showProductImagePreview: (tag: string, imageUrl: string) => Promise<void>;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);
  useEffect(() => () => current.current?.done(), []);
  const showProductImagePreview = useCallback(
    (tag: string, url: string) =>
      new Promise<void>((resolve) => {
        current.current?.done();
        const next = { tag, url, done: resolve };
        current.current = next;
        setShown(next);
      }),
    [],
  );
  const close = () => {
    current.current?.done();
    current.current = null;
    setShown(null);
  };
  return {
    element: shown ? <ImagePreview key={shown.tag} tag={shown.tag} url={shown.url} onClose={close} /> : null,
    showProductImagePreview,
  };
}
