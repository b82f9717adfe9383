// What other features use of the staff tools.
import type { OverlayHandle } from '@/core/widgets/overlay-host';

/** Opens the staff invite sheet. */
export function showStaffInviteSheet(overlay: OverlayHandle): Promise<void> {
  overlay.showSnackBar('Staff invites are not available yet.');
  return Promise.resolve();
}
