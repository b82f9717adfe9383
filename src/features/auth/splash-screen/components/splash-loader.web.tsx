// The browser's player (with its wasm engine) is half a megabyte of script: it is evaluated once the
// start screen has painted, so the first paint does not wait for it. Until then an empty box of the
// player's size holds its place. A plain require, not import(): a split chunk makes the development
// build's runtime reload the page when no bundler is there to register it with.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

const box = { width: 170, height: 170 };

/**
 * Calls `then` once the page's first contentful paint has happened; gives the way to cancel. A frame
 * callback alone is not enough: on a busy machine the frame it precedes may be presented later still.
 */
function afterFirstPaint(then: () => void): () => void {
  const observes = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observes) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs after that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(then, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  let done = false;
  const observer = new PerformanceObserver((list) => {
    if (done || !list.getEntriesByName('first-contentful-paint').length) return;
    done = true;
    observer.disconnect();
    then();
  });
  // Buffered: a paint that happened before this subscription is reported too.
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    done = true;
    observer.disconnect();
  };
}

export function SplashLoader() {
  const [Player, setPlayer] = useState<React.ComponentType | null>(null);
  useEffect(
    () =>
      afterFirstPaint(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const player = require('./splash-loader-player') as typeof import('./splash-loader-player');
        setPlayer(() => player.default);
      }),
    [],
  );
  return Player ? <Player /> : <View style={box} />;
}
