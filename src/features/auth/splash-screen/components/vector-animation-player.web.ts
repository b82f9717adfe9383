// The browser player renders with a wasm engine; serve it with the app rather than from the player's CDN,
// which an offline or cross-origin-isolated page cannot reach.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Image } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAsset = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let prepared = false;

export function prepareVectorAnimationPlayer(): void {
  if (prepared) return;
  prepared = true;
  const uri = typeof wasmAsset === 'string' ? wasmAsset : Image.resolveAssetSource(wasmAsset)?.uri;
  if (uri) setWasmUrl(uri);
}
