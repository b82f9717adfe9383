// A plain service with React, an Expo module and the Expo adapters.
import type { ReactElement } from 'react'; // breaks
import { randomUUID } from 'expo-crypto'; // breaks
import { openConnection } from '@/core/platform/expo/expo-sqlite-connection'; // breaks
import type { SecureStore } from '@/core/platform/secure-store';

export type Parts = [ReactElement, SecureStore, typeof randomUUID, typeof openConnection];
