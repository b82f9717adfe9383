// The browser's player (with its wasm engine) is half a megabyte of script: it is evaluated once the
// start screen has painted, so the first paint does not wait for it. Until then an empty box of the
// player's size holds its place. A plain require, not import(): a split chunk makes the development
// build's runtime reload the page when no bundler is there to register it with.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

const box = { width: 170, height: 170 };

export function SplashLoader() {
  const [Player, setPlayer] = useState<React.ComponentType | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs after that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const player = require('./splash-loader-player') as typeof import('./splash-loader-player');
        setPlayer(() => player.default);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return Player ? <Player /> : <View style={box} />;
}
