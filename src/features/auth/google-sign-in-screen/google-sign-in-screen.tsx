// Stands in for the owner's Google sign-in sheet until it is built: shows a page over the role picker.
// TODO(auth): replace with the real sheet.
import React from 'react';

import type { AppRouter } from '@/core/router/app-router';

import { PlaceholderScreen } from '@/core/widgets/placeholder-screen';

export const GoogleSignInScreen = {
  /** Opens over the calling screen and completes when it closes; callers do not wait for it. */
  show(router: AppRouter): Promise<void> {
    return router.pushPage(() => <PlaceholderScreen screen="GoogleSignInScreen" path="(sheet over /onboarding/role)" />).then(() => undefined);
  },
};
