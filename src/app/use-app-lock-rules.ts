// When the app locks: on a pause with timeout 0, on a resume after the timeout, and at a cold start with a
// valid sign-in. The lock itself is raised through the trigger, which knows when locking is off or held back.
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { raiseAppLockProvider, raiseColdStartLockProvider } from '@/core/providers/app-lock-trigger-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { lockTimeoutProvider } from '@/core/providers/settings-providers';

import { shouldLockOnResume } from './should-lock-on-resume';

export function useAppLockRules(): void {
  const store = useStore();
  const pausedAt = useRef<number | null>(null);

  useEffect(() => {
    const onChange = (state: AppStateStatus) => {
      const timeout = store.get(lockTimeoutProvider);
      if (state === 'background') {
        pausedAt.current = Date.now();
        if (timeout === 0) store.set(raiseAppLockProvider);
      } else if (state === 'active') {
        if (shouldLockOnResume(timeout, pausedAt.current, Date.now())) store.set(raiseAppLockProvider);
      }
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [store]);

  // Cold start: once the first frame is drawn, a valid sign-in locks. A sign-in whose token is renewed
  // meanwhile locks from the start screen, when it opens the home route.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      store
        .get(sessionServiceProvider)
        .hasValidAccessToken()
        .then((valid) => {
          if (valid) store.set(raiseColdStartLockProvider);
        })
        .catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);
}
