import { SNACK_BAR_DURATION_MS } from '@/core/widgets/overlay-host';

/** Snack bars take turns: a wait for one queued behind another lasts past the first one's time. */
export const NEXT_SNACK_BAR = { timeout: SNACK_BAR_DURATION_MS + 2000 };
