import { atom } from 'jotai';

import { tokenStoreFor } from '@/core/network/token-store';

import { platformProvider } from './platform-providers';

/** The one owner of the two tokens, shared by the session and the API client. */
export const tokenStoreProvider = atom((get) => tokenStoreFor(get(platformProvider).secureStore));
tokenStoreProvider.debugLabel = 'tokenStoreProvider';
