// A staff member's sign-in: the shop's business code, their name from its staff list, then their PIN.
// Without a network the list and the PIN check come from what an earlier sign-in cached on this phone.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StaffRoster, StaffRosterEntry } from '@/core/models/staff-roster';
import { refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { offlineStaffAuthServiceProvider } from '@/core/providers/device-service-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { InlineErrorBox } from '@/core/widgets/inline-error-box';
import { InputFormatters } from '@/core/widgets/input-formatters';
import { useOverlay } from '@/core/widgets/overlay-host';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import { VorlaTextField } from '@/core/widgets/vorla-text-field';

import { authRepositoryProvider } from '../auth-providers';
import { BusinessCodeHelpSheet } from './components/business-code-help-sheet';
import { StaffRosterTile } from './components/staff-roster-tile';
import {
  describeError,
  isCompletePin,
  mayUseOfflineCopy,
  normalizedBusinessCodeForStorage,
  offlineSessionBusinessId,
  pickStaffSubtitle,
  StaffLoginStep,
  StaffPinTexts,
} from './staff-pin-screen-model';

/**
 * Created once for the module, so the field gets the same array on each render. Together the two
 * keep the text to at most four digits.
 */
const PIN_FORMATTERS = [InputFormatters.digitsOnly, InputFormatters.lengthLimit(4)];

/**
 * Moves through three steps held in state: loadRoster takes the code step to the staff list,
 * selectStaff leads on to the PIN, and login ends in completeSignIn, which writes the session and
 * opens the counter. Requests outlive renders, so two refs accompany the state: one tells whether
 * the screen is still there, the other whether a request is under way.
 */
export function StaffPinLoginScreen() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const repository = useAtomValue(authRepositoryProvider);
  const offlineAuth = useAtomValue(offlineStaffAuthServiceProvider);
  const refreshBusinessScope = useSetAtom(refreshBusinessScopedStateProvider);
  // The standard field's fill is the light page's own colour: a white fill and a hairline set it apart.
  const fieldStyle = { backgroundColor: theme.vorla.textField.fill, borderWidth: 1, borderColor: theme.colors.outline };
  const overlay = useOverlay();

  // A code stored by an earlier visit fills the field at once.
  const [storedCode] = useState(() => {
    // Read once, in the state initialiser, so the code written later by loadRoster does not alter
    // what this visit started with. A stored value of blanks counts as no code.
    const stored = session.getDeviceBusinessCode();
    return stored && stored.trim() ? stored : '';
  });
  // Holds the text as typed. It stays through the later steps, because login sends it again and
  // derives the storage key from it.
  const [businessCode, setBusinessCode] = useState(storedCode);
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [step, setStep] = useState(StaffLoginStep.businessCode);
  const [roster, setRoster] = useState<StaffRoster | null>(null);
  const [selected, setSelected] = useState<StaffRosterEntry | null>(null);
  // Tells where the list on screen came from, not whether the network is down now: login still
  // asks the server first when this is true.
  const [offline, setOffline] = useState(false);

  // A ref and not state, because the async functions read it after an await and need the current
  // value, not the one from the render that started them.
  const shown = useRef(true);
  // Set at once, so a second tap before the next render cannot start a second request.
  const running = useRef(false);
  // Set to true again on mount as well, since React's strict mode runs the clean-up and the effect
  // once more in development; without that line the screen would count as closed from then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loads the staff list for a code, from the server if it answers and otherwise from the phone.
  // Success either way ends on the list, anything else on the code step with an error. Kept stable
  // with useCallback over the services it uses.
  const loadRoster = useCallback(
    async (typed: string) => {
      const code = typed.trim();
      // A blank code or a request already under way is ignored without a message.
      if (!code || running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      // Two forms are in use: the trimmed text goes to the server, the normalised key names what
      // is stored on the phone. 'demo-2024' is sent as it is and stored under 'DEMO2024'.
      const key = normalizedBusinessCodeForStorage(code);
      try {
        const answer = await repository.staffRoster(code);
        if (!shown.current) return;
        // An empty list is a valid answer but leaves nobody to sign in. Returning here, before the
        // writes below, keeps such a code from being remembered or its empty list from replacing a
        // cached one.
        if (answer.staff.length === 0) {
          setError(StaffPinTexts.emptyRoster);
          setStep(StaffLoginStep.businessCode);
          return;
        }
        await session.setDeviceBusinessCode(key);
        if (!shown.current) return;
        // Kept under the code it is looked up by offline, with the server's business id beside it.
        await offlineAuth.cacheRoster(answer, key);
        if (!shown.current) return;
        // The list, its origin and the step change together only after both writes, so a failed
        // write goes to the catch below and not to a half-ready staff list.
        setRoster(answer);
        setOffline(false);
        setStep(StaffLoginStep.pickStaff);
      } catch (failure) {
        if (!shown.current) return;
        // A refusal from the server skips the cache altogether: a shop it no longer finds must not
        // open from an old copy.
        if (mayUseOfflineCopy(failure)) {
          let cached: StaffRoster | null = null;
          try {
            cached = await offlineAuth.cachedRoster(key);
          } catch {
            // A cache that cannot be read is treated like an empty one, so the user is told about
            // the network failure that led here and not about the storage.
            cached = null;
          }
          if (!shown.current) return;
          if (cached) {
            setRoster(cached);
            setOffline(true);
            setStep(StaffLoginStep.pickStaff);
            return;
          }
        }
        // Reached by a failure that came with an answer, and by a lost network with no cached
        // list. The original failure is described in both cases.
        setError(describeError(failure, StaffPinTexts.rosterFallback));
        setStep(StaffLoginStep.businessCode);
      } finally {
        // The ref is released whatever the outcome, or no later request could start. The busy
        // state is only touched while the screen is there to show it.
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [offlineAuth, repository, session],
  );

  // ...and loads its list once the first frame is drawn.
  useEffect(() => {
    if (!storedCode) return;
    // Cancelled if the screen closes before the frame comes. A request already sent is not
    // cancelled; loadRoster then drops its answer by checking the shown ref.
    const frame = requestAnimationFrame(() => void loadRoster(storedCode));
    return () => cancelAnimationFrame(frame);
    // Only at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Writes the session for both kinds of sign-in, online and offline, so the two leave the phone
  // in the same state. It does not catch failures: a failed write is passed to login, which shows
  // the error.
  const completeSignIn = async (
    accessToken: string,
    code: string,
    businessId: string,
    refreshToken: string,
    member: StaffRosterEntry,
  ) => {
    // Offline the id can be empty when neither the cached list nor the token names a business. It
    // is then saved as null with the tokens, and the active business is left as it was.
    const business = businessId.trim();
    // The member signing in owns what is queued from now on, also when an offline copy lacks a token.
    await session.saveTokens(accessToken, refreshToken, business || null, member.id);
    await session.rememberUserName(member.name);
    await session.setUserRole('staff');
    if (business) await session.setActiveBusinessId(business);
    await session.setActiveBusinessCode(normalizedBusinessCodeForStorage(code));
    // The splash screen reads this route at the next start and opens it directly once the session
    // proves valid.
    await session.setHomeRoute('/counter');
    // Written after the rest because the splash decision opens a home route only for 'done'; any
    // other step is treated as onboarding still to be finished.
    await session.setOnboardingStep('done');
    // What is recorded from now on is filed under this session's business.
    refreshBusinessScope();
    // Closing the screen midway skips only the navigation: the writes above have been made and the
    // user stays signed in.
    if (shown.current) router.go('/counter');
  };

  // The PIN is emptied on each choice, so digits typed for one member are never carried over to
  // another.
  const selectStaff = (entry: StaffRosterEntry) => {
    setPin('');
    setSelected(entry);
    setError(null);
    setStep(StaffLoginStep.enterPin);
  };

  // Drops the list and the member but keeps the typed code, so it can be corrected in place. The
  // offline flag may stay set: its notice is hidden on the code step, and the next list that loads
  // sets it afresh.
  const backToBusinessCode = () => {
    setPin('');
    setSelected(null);
    setRoster(null);
    setError(null);
    setStep(StaffLoginStep.businessCode);
  };

  // The caller decides about the PIN: the 'Not you?' button clears it, the back arrow leaves it.
  // The list stays in memory, so no new request is needed.
  const backToPickStaff = (clearPin: boolean) => {
    if (clearPin) setPin('');
    setSelected(null);
    setError(null);
    setStep(StaffLoginStep.pickStaff);
  };

  // Asks the server first, even with a cached list, and checks the PIN on the phone only when no
  // answer came back. The outcomes are a session written by completeSignIn, or an error with the
  // member still selected.
  const login = async () => {
    // The member, PIN, code and list are taken before the first await, so the whole attempt works
    // on one set of values even if the state changes while it runs.
    const member = selected;
    const typedPin = pin.trim();
    // The length is checked here as well as on the button, because the keyboard's done key calls
    // this function directly.
    if (!member || typedPin.length !== 4 || running.current) return;
    const code = businessCode.trim();
    const key = normalizedBusinessCodeForStorage(code);
    const shownRoster = roster;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await repository.staffLogin({ businessId: code, pin: typedPin, staffId: member.id });
      // Cached and stored even when the screen has been closed meanwhile: the server has signed in.
      await offlineAuth.cacheCredentials({
        businessKey: key,
        staffId: member.id,
        pin: typedPin,
        accessToken: result.accessToken,
        refreshToken: result.refreshToken,
      });
      // Uses the business id from the server's answer, not the typed code, which serves only as
      // the stored business code.
      await completeSignIn(result.accessToken, code, result.businessId, result.refreshToken, member);
    } catch (failure) {
      if (mayUseOfflineCopy(failure)) {
        let offlineSession: Awaited<ReturnType<typeof offlineAuth.verify>> = null;
        try {
          // Looks up the same key, member and PIN that cacheCredentials saved after an earlier
          // online sign-in. A null result is a refusal; an exception is turned into one just
          // below.
          offlineSession = await offlineAuth.verify({ businessKey: key, pin: typedPin, staffId: member.id });
        } catch {
          offlineSession = null;
        }
        // One message covers a wrong PIN, credentials that were never cached and a store that
        // failed. It asks the user to connect, since only the server can settle it now.
        if (!offlineSession) {
          if (shown.current) {
            setPin('');
            setError(StaffPinTexts.offlinePinMismatch);
          }
          return;
        }
        // The id saved with the cached list wins, then the one in the cached token, then an empty
        // string. With the list's id missing and a token issued for 'b1', the session is filed
        // under 'b1'.
        const businessId = offlineSessionBusinessId(shownRoster?.businessId, offlineSession.accessToken);
        // Needs its own try because it already runs inside a catch: a failed write here would
        // otherwise leave login as an unhandled rejection, as its callers do not await it.
        try {
          await completeSignIn(offlineSession.accessToken, code, businessId, offlineSession.refreshToken, member);
        } catch (storeFailure) {
          if (shown.current) setError(describeError(storeFailure, StaffPinTexts.loginFallback));
        }
        return;
      }
      // The server's refusal and a failed write after an online sign-in both end here. The PIN is
      // cleared for another try, while the chosen member and the step stay.
      if (shown.current) {
        setPin('');
        setError(describeError(failure, StaffPinTexts.loginFallback));
      }
    } finally {
      // Runs after each return above too, including those inside the catch, so a refused PIN does
      // not block the next attempt.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Waits for the sheet to close. Only an explicit true leads to the join route; closing it any
  // other way changes nothing, and neither does an answer that comes after the screen has gone.
  const showBusinessIdHelp = async () => {
    const join = await overlay.showSheet<boolean>(() => <BusinessCodeHelpSheet />);
    if (join === true && shown.current) router.go('/onboarding/staff-join');
  };

  // Goes back one step at a time, from PIN to list to code, and leaves the screen only from the
  // code step. The PIN needs no clearing here, as selectStaff empties it before the field is shown
  // again.
  const onBack = () => {
    if (step === StaffLoginStep.enterPin) backToPickStaff(false);
    else if (step === StaffLoginStep.pickStaff) backToBusinessCode();
    else router.go('/onboarding/role');
  };

  const ink = theme.colors.onSurface;
  // The empty fallbacks satisfy the types for steps where the list or member should already be
  // set; pickStaffSubtitle turns an empty business name into 'this shop'.
  const subtitle =
    step === StaffLoginStep.businessCode
      ? StaffPinTexts.businessCodeSubtitle
      : step === StaffLoginStep.pickStaff
        ? pickStaffSubtitle(offline, roster?.businessName ?? '')
        : `Signing in as ${selected?.name ?? ''}.`;

  // One block is drawn per step, while the error box and the invite link below them are common to
  // all three. The main buttons get a null handler until their input is usable, and the text
  // buttons for going back get one while a request runs.
  return (
    <VorlaScreen testID="staff-pin-screen" onBack={onBack}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: ink }]}>{StaffPinTexts.titles[step]}</Text>
        <Text style={[styles.subtitle, { color: theme.vorla.secondaryText }]}>{subtitle}</Text>

        {offline && step !== StaffLoginStep.businessCode ? (
          <View
            testID="staff-offline-notice"
            style={[styles.notice, { backgroundColor: withOpacity(theme.vorla.warning, 0.12), borderColor: theme.vorla.warning }]}
          >
            <MaterialIcons name="cloud-off" size={20} color={theme.vorla.warning} />
            <Text style={[styles.noticeText, { color: ink }]}>{StaffPinTexts.offlineNotice}</Text>
          </View>
        ) : null}

        {step === StaffLoginStep.businessCode ? (
          <View style={styles.controls}>
            <View style={styles.labelRow}>
              <Pressable accessibilityRole="link" onPress={() => void showBusinessIdHelp()} hitSlop={8}>
                <Text style={[styles.link, { color: theme.colors.primary }]}>Where do I find this?</Text>
              </Pressable>
            </View>
            <VorlaTextField
              testID="staff-business-code"
              label="Business Code"
              hint="e.g. Q7M4K2P9"
              variant="standard"
              value={businessCode}
              onChangeText={setBusinessCode}
              inputProps={{ style: fieldStyle, autoCorrect: false, onSubmitEditing: () => void loadRoster(businessCode) }}
            />
            <ActionButton
              testID="staff-continue"
              label="CONTINUE"
              busy={busy}
              onPress={businessCode.trim() ? () => void loadRoster(businessCode) : null}
            />
          </View>
        ) : null}

        {step === StaffLoginStep.pickStaff ? (
          <View style={styles.controls}>
            {(roster?.staff ?? []).map((entry) => (
              <StaffRosterTile key={entry.id} entry={entry} onPress={() => selectStaff(entry)} />
            ))}
            <View style={styles.centred}>
              <ActionButton
                label="Not this shop? Use a different code"
                variant="text"
                onPress={busy ? null : backToBusinessCode}
              />
            </View>
          </View>
        ) : null}

        {step === StaffLoginStep.enterPin ? (
          <View style={styles.controls}>
            <VorlaTextField
              testID="staff-pin"
              label="4-digit PIN"
              hint="••••"
              variant="standard"
              keyboardType="number-pad"
              inputFormatters={PIN_FORMATTERS}
              value={pin}
              onChangeText={setPin}
              inputProps={{
                style: fieldStyle,
                autoFocus: true,
                secureTextEntry: true,
                maxLength: 4,
                autoComplete: 'off',
                textContentType: 'oneTimeCode',
                returnKeyType: 'done',
                // The done key bypasses the button and its isCompletePin check, so an incomplete
                // PIN is stopped by the length check inside login.
                onSubmitEditing: () => void login(),
              }}
            />
            <ActionButton
              testID="staff-sign-in"
              label="SIGN IN"
              busy={busy}
              onPress={isCompletePin(pin) ? () => void login() : null}
            />
            <View style={styles.centred}>
              <ActionButton
                label="Not you? Choose a different name"
                variant="text"
                onPress={busy ? null : () => backToPickStaff(true)}
              />
            </View>
          </View>
        ) : null}

        {error ? <InlineErrorBox testID="staff-pin-error" text={error} /> : null}

        <View style={styles.centred}>
          <ActionButton
            label="Need an invite code? Join a business instead"
            variant="text"
            onPress={() => router.go('/onboarding/staff-join')}
          />
        </View>
      </ScrollView>
    </VorlaScreen>
  );
}

/**
 * The link's row has a bottom margin of -30, which pulls the code field up beneath it so that both
 * share the label's line. The zIndex keeps the link above the field, where it can still be tapped.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 16 },
  title: { ...inter(700), fontSize: 28, marginTop: 8 },
  subtitle: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: -8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12 },
  noticeText: { ...inter(500), flex: 1, fontSize: 13, lineHeight: 19 },
  controls: { gap: 12 },
  labelRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: -30, zIndex: 1 },
  link: { ...inter(600), fontSize: 13 },
  centred: { alignItems: 'center' },
});
