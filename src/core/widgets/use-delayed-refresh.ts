// Pull-to-refresh on a screen whose values are live: the spinner shows for a fixed time, then the screen
// builds again (working its ranges out from the clock), unless it has gone meanwhile.
import { useCallback, useReducer, useState } from 'react';

import { useMounted } from './use-mounted';

export function useDelayedRefresh(delayMs: number): { refreshing: boolean; onRefresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useMounted();
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (!shown.current) return;
    setRefreshing(false);
    rebuild();
  }, [delayMs, shown]);
  return { refreshing, onRefresh };
}
