// How many staff the server lists for the active business, for the settings tile.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { staffRepositoryProvider } from './staff-providers';

/** The count, null until a load has given one (a failed load leaves the last one); `reload` asks again. */
export function useActiveStaffCount(): { count: number | null; reload: () => void } {
  const store = useStore();
  const [count, setCount] = useState<number | null>(null);
  const shown = useRef(true);
  const latest = useRef(0);

  const reload = useCallback(() => {
    const run = ++latest.current;
    void (async () => {
      try {
        const members = await store.get(staffRepositoryProvider).listStaff();
        // of two loads the one asked for last decides
        if (shown.current && run === latest.current) setCount(members.length);
      } catch {
        // no figure rather than a wrong one
      }
    })();
  }, [store]);

  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { count, reload };
}

export function activeStaffSubtitle(count: number): string {
  return `${count} active staff ${count === 1 ? 'member' : 'members'}`;
}
