import { atom } from 'jotai';

import { AppRouter } from '@/core/router/app-router';

/** The one router, made when the root view first reads it; it lives as long as the app's store. */
export const appRouterProvider = atom(() => new AppRouter());
appRouterProvider.debugLabel = 'appRouterProvider';
