/*
 * Opens React Native's share sheet; a missing or empty subject is left out altogether.
 */
import { Share } from 'react-native';

import type { SharePort } from '@/core/platform/share';

export const share: SharePort = {
  async share(message, subject) {
    await Share.share(subject ? { message, title: subject } : { message }, subject ? { subject } : undefined);
  },
};
