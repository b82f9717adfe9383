// "Your Businesses": the owner's businesses, the active one marked; moves the whole app to another one,
// opens the active one's profile, or adds a business through the setup form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useSetAtom, type createStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusinessSummary } from '@/core/models/business-summary';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { loadSheetLibrary, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { BusinessSetupScreen } from '@/features/onboarding';

import { SettingsSheetHandle, SettingsSheetPanel, SettingsSheetTitleRow, useSheetShown } from '../settings-sheet-parts';
import { afterBusinessChangeAction, businessRepositoryProvider } from '../settings-providers';
import {
  homeRouteOrCounter,
  loadFailureText,
  switchFailureText,
} from './business-switcher-model';
import { BusinessRow } from './components/business-row';

export const SWITCHER_SHEET_HEIGHT = 0.55;

type Store = ReturnType<typeof createStore>;

/** How the sheet closed when the caller has more to do. */
type Outcome = 'edit' | 'add';

/** What one opening keeps while the setup form is shown over it: the list is not loaded again. */
class SwitcherMemory {
  private businesses: BusinessSummary[] | null = null;
  list() {
    return this.businesses;
  }
  keep(list: BusinessSummary[]) {
    this.businesses = list;
  }
}

/**
 * Opens the switcher; completes when it is closed for good. "ADD A BUSINESS" closes the sheet while
 * the setup form is shown (a page would be drawn under it) and opens it again, unchanged, when the
 * user comes back without creating one.
 */
export async function showBusinessSwitcherSheet(
  overlay: OverlayHandle,
  store: Store,
  onEditProfile: () => void,
): Promise<void> {
  const memory = new SwitcherMemory();
  for (;;) {
    const outcome = await overlay.showSheet<Outcome>(() => <BusinessSwitcherSheet memory={memory} />, {
      maxHeightFraction: SWITCHER_SHEET_HEIGHT,
      fixedHeight: true,
    });
    if (outcome === 'edit') {
      onEditProfile();
      return;
    }
    if (outcome !== 'add') return;
    const router = store.get(appRouterProvider);
    const created = await router.pushPage<boolean>(() => <BusinessSetupScreen isAdditional />);
    if (created !== true) continue;
    // The form has moved the session to the new business; it stores a logo only when one was picked.
    await store
      .get(businessRepositoryProvider)
      .pointLogoAtActiveBusiness()
      .catch(() => undefined);
    store.set(afterBusinessChangeAction);
    router.goLocation(homeRouteOrCounter(store.get(sessionServiceProvider).getHomeRoute()));
    return;
  }
}

function BusinessSwitcherSheet({ memory }: { memory: SwitcherMemory }) {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSettings;
  const sheet = useSheet();
  const { BottomSheetScrollView } = loadSheetLibrary();
  const session = useAtomValue(sessionServiceProvider);
  const router = useAtomValue(appRouterProvider);
  const repository = useAtomValue(businessRepositoryProvider);
  const afterBusinessChange = useSetAtom(afterBusinessChangeAction);

  const [businesses, setBusinesses] = useState<BusinessSummary[] | null>(() => memory.list());
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [switchError, setSwitchError] = useState<string | null>(null);
  const [switchingId, setSwitchingId] = useState<string | null>(null);
  // Set in the same frame as the tap, so a second tap before the redraw starts nothing.
  const switching = useRef(false);

  const isShown = useSheetShown();

  // Loaded once per opening (kept while the setup form is shown); "Retry" loads again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt === 0 && memory.list() !== null) return;
    let current = true;
    repository.loadBusinesses().then(
      (list) => {
        memory.keep(list);
        if (current && isShown()) setBusinesses(list);
      },
      (e: unknown) => {
        if (current && isShown()) setErrorMessage(loadFailureText(e));
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const retry = () => {
    setErrorMessage(null);
    setAttempt((n) => n + 1);
  };

  const activeId = session.getActiveBusinessId();

  const switchTo = async (business: BusinessSummary) => {
    if (business.id === session.getActiveBusinessId() || switching.current) return;
    switching.current = true;
    setSwitchingId(business.id);
    setSwitchError(null);
    try {
      await repository.switchTo(business);
    } catch (e) {
      switching.current = false;
      if (!isShown()) return;
      setSwitchingId(null);
      setSwitchError(switchFailureText(e));
      return;
    }
    // The session names the new business now: the providers follow it even when the sheet was closed.
    afterBusinessChange();
    if (!isShown()) return;
    const home = homeRouteOrCounter(session.getHomeRoute());
    sheet?.close();
    router.goLocation(home);
  };

  const addBusiness = () => {
    if (switching.current) return;
    sheet?.close('add' satisfies Outcome);
  };

  const secondary = theme.vorla.secondaryText;

  const body = () => {
    if (errorMessage !== null && businesses === null) {
      return (
        <View style={styles.centred} testID="switcher-error">
          <MaterialIcons name="wifi-off" size={32} color={colours.offlineIcon} />
          <Text style={[styles.errorText, { color: secondary }]}>{errorMessage}</Text>
          <Pressable accessibilityRole="button" onPress={retry} hitSlop={8} style={styles.retry}>
            <Text style={[styles.retryText, { color: colours.brandGreen }]}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    if (businesses === null) {
      return (
        <View style={styles.centred}>
          <Spinner size={28} strokeWidth={3} color={colours.brandGreen} testID="switcher-loading" />
        </View>
      );
    }
    return (
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {switchError !== null ? (
          <Text testID="switch-error" style={[styles.switchError, { color: theme.colors.error }]}>
            {switchError}
          </Text>
        ) : null}
        {businesses.map((business, i) => {
          const isActive = business.id === activeId;
          return (
            <BusinessRow
              key={`${business.id}-${i}`}
              business={business}
              isActive={isActive}
              isSwitching={business.id === switchingId}
              busy={switchingId !== null}
              onTap={() => void switchTo(business)}
              onEdit={isActive ? () => sheet?.close('edit' satisfies Outcome) : undefined}
            />
          );
        })}
      </BottomSheetScrollView>
    );
  };

  return (
    <SettingsSheetPanel testID="business-switcher-sheet">
      <SettingsSheetHandle />
      <SettingsSheetTitleRow title="Your Businesses" inset={16}>
        <Pressable accessibilityRole="button" onPress={() => sheet?.close()} hitSlop={10}>
          <Text style={[styles.close, { color: secondary }]}>Close</Text>
        </Pressable>
      </SettingsSheetTitleRow>
      <View style={styles.body}>{body()}</View>
      <View style={styles.footer}>
        <Pressable
          testID="add-business-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: switchingId !== null }}
          onPress={addBusiness}
          style={[styles.addButton, { borderColor: colours.brandGreen }]}
        >
          <MaterialIcons name="add-business" size={20} color={colours.brandGreen} />
          <Text style={[styles.addLabel, { color: colours.brandGreen }]}>ADD A BUSINESS</Text>
        </Pressable>
      </View>
    </SettingsSheetPanel>
  );
}

const styles = StyleSheet.create({
  close: { ...inter(500), fontSize: 14 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { ...inter(400), fontSize: 14, textAlign: 'center', marginTop: 10 },
  retry: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { ...inter(600), fontSize: 14 },
  list: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  switchError: { ...inter(500), fontSize: 13, textAlign: 'center', marginBottom: 4 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  addButton: {
    height: 52,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addLabel: { ...inter(600), fontSize: 14, letterSpacing: 0.5 },
});
