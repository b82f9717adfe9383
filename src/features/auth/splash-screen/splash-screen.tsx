// The first route: shows the animated brand while it works out where the app opens, then replaces the stack.
import { useStore } from 'jotai';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { RefreshResult } from '@/core/network/token-refresh';
import { raiseColdStartLockProvider } from '@/core/providers/app-lock-trigger-providers';
import { appVersionServiceProvider } from '@/core/providers/device-service-providers';
import { tokenRefresherProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import type { AppPath, AppRouteObjects } from '@/core/router/route-paths';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import type { AppUpdateCheck } from '@/core/services/app-version-service';
import type { SessionService } from '@/core/services/session-service';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import {
  AnimatedVorlaBrand,
  BRAND_CYCLE_MS,
  useRepeatingPhase,
} from './components/animated-vorla-brand';
import { BusinessSummary } from '@/core/models/business-summary';
import { SplashLoader } from './components/splash-loader';

/**
 * A floor on how long the screen stays, counted from when its effect starts and not from when the
 * decision is ready. It is no ceiling: a slow version check or token refresh holds the screen for
 * as long as it takes.
 */
export const SPLASH_MIN_DISPLAY_MS = 3200;

/** Where the app opens: a route path with the object that route takes, or the home route the session stored. */
export type SplashTarget =
  | { [P in AppPath]: { path: P; extra?: AppRouteObjects[P] } }[AppPath]
  | { storedHome: string };

/**
 * What the decision needs from outside, passed in so that resolveDestination touches neither the
 * store nor the router. SplashScreen fills the functions with lookups that run only when called,
 * so a rule that ends the decision early leaves the later providers unread.
 */
export interface SplashDecisionDeps {
  session: SessionService;
  checkVersion: () => Promise<AppUpdateCheck>;
  /** The app's one token refresh (it never fails: every failure is a refusal). */
  refreshTokens: () => Promise<RefreshResult>;
  /**
   * Called when the decision opens a signed-in home route. The cold-start lock applies then, whatever
   * renewed the token: this screen's refresh, or the shared client's during the version check.
   */
  onSignedInHome: () => void;
}

/**
 * Turns an unfinished onboarding step into the route that continues it. The step is a plain string
 * from the session, so an unknown value is possible and falls through to the welcome.
 */
function resumeOnboarding(step: string, session: SessionService): SplashTarget {
  switch (step) {
    case 'owner_setup':
      return { path: '/onboarding/business' };
    case 'select_business': {
      // The route takes its list as an object, so the list is rebuilt here from the pending JSON.
      // Each entry has its own try: with three entries and one malformed, the screen still opens
      // with the other two.
      const businesses: BusinessSummary[] = [];
      for (const json of session.getPendingOwnerBusinesses()) {
        try {
          businesses.push(BusinessSummary.fromJson(json));
        } catch {
          // a malformed entry is left out
        }
      }
      // An empty list and a list whose entries all failed to parse end the same way: there is
      // nothing to choose from, so the role picker opens instead.
      return businesses.length > 0
        ? { path: '/onboarding/select-business', extra: businesses }
        : { path: '/onboarding/role' };
    }
    case 'staff_pin':
      return { path: '/auth/staff-pin' };
    case 'staff_join':
    case 'staff_set_pin':
      return { path: '/onboarding/staff-join' };
    case 'mode_select':
      return { path: '/onboarding/mode' };
    case 'role_picker':
      return { path: '/onboarding/role' };
    default:
      return { path: '/welcome' };
  }
}

/** The decision, first rule that applies wins. */
export async function resolveDestination(deps: SplashDecisionDeps): Promise<SplashTarget> {
  const { session } = deps;
  // Awaited before anything else because a required update outranks the session: not even a
  // signed-in user gets past it. The check's whole result travels on as the update route's object.
  const update = await deps.checkVersion();
  if (update.updateRequired) return { path: '/update-required', extra: update };
  if (await session.isNewDevice()) return { path: '/welcome' };
  const step = session.getOnboardingStep();
  if (step === null) return { path: '/welcome' };
  if (step !== 'done') return resumeOnboarding(step, session);
  // Shared by both signed-in outcomes below, so the lock is raised on each of them and never for a
  // welcome, onboarding or update route. A session without a stored home route opens the counter.
  const home = (): SplashTarget => {
    deps.onSignedInHome();
    const stored = session.getHomeRoute();
    return stored === null ? { path: '/counter' } : { storedHome: stored };
  };
  // Tried before the refresh, so a token that is still valid costs no refresh request.
  if (await session.hasValidAccessToken()) return home();
  // Without a stored refresh token the refresh sends nothing and is refused.
  if ((await deps.refreshTokens()).outcome === 'refreshed') return home();
  // Reached only when there is no valid access token and the refresh was refused. The session is
  // cleared before the welcome is returned, so the next start does not find its remains.
  await session.clearSession();
  return { path: '/welcome' };
}

export function SplashScreen() {
  const store = useStore();
  const t = useRepeatingPhase(BRAND_CYCLE_MS);

  // Runs the decision once per store. The animation phase changes on re-renders but is not a
  // dependency, so it does not restart the decision or the minimum display time.
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startedAt = Date.now();
    const checkSession = async () => {
      let target: SplashTarget;
      try {
        target = await resolveDestination({
          session: store.get(sessionServiceProvider),
          checkVersion: () => store.get(appVersionServiceProvider).check(),
          refreshTokens: () => store.get(tokenRefresherProvider).refresh(),
          onSignedInHome: () => store.set(raiseColdStartLockProvider),
        });
      } catch {
        // A store that cannot be read must not keep the app on the animation: start over at the welcome.
        target = { path: '/welcome' };
      }
      // The decision cannot be cancelled, so it may finish after the screen has gone; without this
      // check it would still navigate and replace whatever is open by then.
      if (!shown) return;
      const go = () => {
        if (!shown) return;
        const router = store.get(appRouterProvider);
        if ('storedHome' in target) router.goLocation(target.storedHome);
        else router.goLocation(target.path, target.extra);
      };
      // Only the remainder is waited. A decision that took 1200 ms leaves 3200 - 1200 = 2000 ms on
      // the timer; one that took 4000 ms gives -800 and navigates at once.
      const rest = SPLASH_MIN_DISPLAY_MS - (Date.now() - startedAt);
      if (rest > 0) timer = setTimeout(go, rest);
      else go();
    };
    void checkSession();
    // Covers both phases of the wait: the flag stops a decision still in progress, and clearing
    // the timer stops a navigation already scheduled.
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [store]);

  return <SplashView t={t} />;
}

function SplashView({ t }: { t: number }) {
  const colours = useAppTheme().vorla.splash;
  // Drawn behind the content: a diagonal gradient from the top left to the bottom right corner,
  // with two flat circles over it.
  const backdrop = (
    <>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="splashGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colours.gradientStart} />
            <Stop offset="0.55" stopColor={colours.gradientMiddle} />
            <Stop offset="1" stopColor={colours.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#splashGradient)" />
      </Svg>
      <View style={[styles.circle, styles.goldCircle, { backgroundColor: colours.goldCircle }]} />
      <View style={[styles.circle, styles.whiteCircle, { backgroundColor: colours.whiteCircle }]} />
    </>
  );
  // The tagline bobs on a sine with period 1 in t: 0 at t = 0, 2.5 down at 0.25, 2.5 up at 0.75.
  // The value at t = 1 equals that at t = 0, so the repeat shows no jump.
  return (
    <VorlaScreen testID="splash-screen" background={colours.background} backdrop={backdrop}>
      <View style={styles.centre}>
        <AnimatedVorlaBrand t={t} />
        <Text
          style={[
            styles.tagline,
            { color: colours.text, transform: [{ translateY: 2.5 * Math.sin(2 * Math.PI * t) }] },
          ]}
        >
          Setting up your trading floor
        </Text>
      </View>
      <View style={styles.bottom}>
        <SplashLoader />
        <Text style={[styles.loading, { color: colours.secondaryText }]}>Loading workspace...</Text>
      </View>
    </VorlaScreen>
  );
}

/**
 * The circles hang off the edges through negative offsets: the gold one, 260 wide at right -80,
 * shows 180 of its width, and the white one, 200 wide at left -110, shows 90. The oversized radius
 * makes any square a circle.
 */
const styles = StyleSheet.create({
  circle: { position: 'absolute', borderRadius: 9999 },
  goldCircle: { width: 260, height: 260, top: -90, right: -80 },
  whiteCircle: { width: 200, height: 200, top: '42%', left: -110 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tagline: { ...inter(500), fontSize: 15, marginTop: 18, letterSpacing: 0.3 },
  bottom: { alignItems: 'center', paddingBottom: 40 },
  loading: { ...inter(400), fontSize: 13, marginTop: 4 },
});
