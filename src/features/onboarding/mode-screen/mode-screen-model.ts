// The mode screen's decisions, free of the view.

export type AppMode = 'simple' | 'expert';

/** The home route each mode opens. */
export function homeRouteOf(mode: AppMode): '/counter' | '/office' {
  return mode === 'simple' ? '/counter' : '/office';
}

/** Where the back arrow leads: staff to their sign-in, an owner with a business to the start screen. */
export function backPath(role: string | null, activeBusinessId: string | null): string {
  if (role === 'staff') return '/auth/staff-pin';
  if (activeBusinessId && activeBusinessId.trim()) return '/';
  return '/onboarding/business';
}
