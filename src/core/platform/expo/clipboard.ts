/*
 * Puts text on the system clipboard through expo-clipboard; setText resolves once that call has.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from '@/core/platform/clipboard';

export const clipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
