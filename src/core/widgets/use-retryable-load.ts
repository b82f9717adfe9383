// Loads once when the view opens; retry() starts the next attempt. A view that has gone or moved on to
// a newer attempt ignores the older answer.
import { useCallback, useEffect, useState } from 'react';

export interface RetryableLoad<T> {
  /** Null until the current attempt has loaded. */
  value: T | null;
  failed: boolean;
  retry: () => void;
}

export function useRetryableLoad<T>(load: () => Promise<T>): RetryableLoad<T> {
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    load().then(
      (loaded) => {
        if (current) setValue(loaded);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [load, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setValue(null);
    setAttempt((n) => n + 1);
  }, []);

  return { value, failed, retry };
}
