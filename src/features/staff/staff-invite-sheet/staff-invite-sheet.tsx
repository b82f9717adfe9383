// The invite sheet: choose a role, get a one-time code from the server, copy or share it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { platformProvider } from '@/core/providers/platform-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { InlineErrorBox } from '@/core/widgets/inline-error-box';
import type { OverlayHandle } from '@/core/widgets/overlay-host';
import { VorlaButton } from '@/core/widgets/vorla-button';

import { InviteErrors, parseError } from '../staff-errors';
import type { StaffRole } from '../staff-member';
import { staffRepositoryProvider } from '../staff-providers';
import { CodeDisplay } from './components/code-display';
import { RoleChip } from './components/role-chip';
import { expiryLabel as readExpiry, INVITE_ROLES, InviteTexts, shareMessage } from './staff-invite-sheet-model';

/**
 * How long the button reads "COPIED!", in milliseconds. Exported so that the test can step the
 * clock to just before and exactly onto the end.
 */
export const COPIED_MS = 2000;

/** Opens the invite sheet over the current page; returns at once. */
export function showInviteStaffSheet(overlay: OverlayHandle): void {
  // The sheet's result is dropped, so a caller cannot learn from here when it closes or whether an
  // invite was made.
  void overlay.showSheet(() => <StaffInviteSheet />, { maxHeightFraction: 0.92 });
}

/**
 * The code state decides what is drawn: while it is null the role chips and the generate button
 * show, otherwise the code, its warning and "GENERATE ANOTHER". A successful generate fills code
 * and expiry, copy and share read them, and again clears them to return to the first view. The
 * error box stands apart from that choice.
 */
export function StaffInviteSheet() {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  // The store is kept so that generate can look up the repository at the moment of the tap. The
  // sheet does not subscribe to it and is not redrawn when it changes.
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  const [role, setRole] = useState<StaffRole>('CASHIER');
  const [generating, setGenerating] = useState(false);
  const [code, setCode] = useState<string | null>(null);
  const [expiry, setExpiry] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // False once the sheet is gone. The handlers check it after an await, because a request or
  // clipboard call can finish after the sheet was closed. It is a ref so that a handler started in
  // an earlier render still sees the present value.
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs an effect's cleanup and
    // then the effect once more on the same refs, which would otherwise leave this false for a
    // mounted sheet.
    shown.current = true;
    // This is the set itself, not a copy, so the cleanup also finds timers added long after the
    // effect ran.
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  // State would let a second tap of the same frame through: it is read before the redraw.
  const requesting = useRef(false);
  // Requests one invite for the chosen role. The ref blocks a second run from the first line until
  // the finally block, while the generating state only drives how the button looks and whether it
  // takes a press.
  const generate = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setGenerating(true);
    // An earlier error goes away as soon as a new try starts, not only when that try succeeds.
    setErrorMessage(null);
    try {
      const invite = await store.get(staffRepositoryProvider).createInvite(role);
      // If the sheet was closed meanwhile, the invite has still been made on the server, but its
      // code is not shown anywhere. The finally block runs even after this return.
      if (!shown.current) return;
      setCode(invite.code);
      const label = readExpiry(invite.expiresAt);
      // An expiry that cannot be read is no error: the code is shown without one.
      if (label !== null) setExpiry(label);
    } catch (error) {
      if (shown.current) setErrorMessage(parseError(error, InviteErrors));
    } finally {
      // Released on success and on failure alike. Without this a failed request would leave the
      // button without effect until the sheet was opened again.
      requesting.current = false;
      if (shown.current) setGenerating(false);
    }
  };

  const copy = async () => {
    if (!code) return;
    try {
      await platform.clipboard.setText(code);
    } catch {
      // A failed copy leaves the label at "COPY CODE", so "COPIED!" appears only after the
      // clipboard call succeeded.
      return;
    }
    if (!shown.current) return;
    setCopied(true);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the cleanup has only pending ones to clear.
      timers.current.delete(timer);
      if (shown.current) setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  const share = async () => {
    if (!code) return;
    try {
      // A null expiry makes the message end without its sentence about when the code expires.
      await platform.share.share(shareMessage(code, expiry), InviteTexts.shareSubject);
    } catch {
      // The share panel's own failure is not the user's business.
    }
  };

  // Returns to the role choice and keeps the role. The expiry has to be cleared here because
  // generate sets it only when the new one can be read. Otherwise a code without an expiry would
  // stand beside the previous code's time.
  const again = () => {
    setCode(null);
    setExpiry(null);
    setCopied(false);
    setErrorMessage(null);
  };

  return (
    <ScrollView
      testID="staff-invite-sheet"
      keyboardShouldPersistTaps="handled"
      style={[
        styles.sheet,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.5) },
      ]}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{InviteTexts.title}</Text>
      <Text style={[styles.intro, { color: theme.vorla.secondaryText }]}>{InviteTexts.intro}</Text>

      {code === null ? (
        <>
          <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>ROLE</Text>
          <View style={styles.roles}>
            {INVITE_ROLES.map((r) => (
              <RoleChip
                key={r.role}
                label={r.label}
                subtitle={r.subtitle}
                selected={r.role === role}
                onTap={() => setRole(r.role)}
              />
            ))}
          </View>
        </>
      ) : (
        <>
          <CodeDisplay
            code={code}
            expiryLabel={expiry}
            copied={copied}
            onCopy={() => void copy()}
            onShare={() => void share()}
          />
          <View
            style={[styles.warning, { backgroundColor: colours.errorBox, borderColor: colours.errorBorder }]}
          >
            <MaterialIcons name="warning-amber" size={18} color={colours.red} />
            <Text style={[styles.warningText, { color: colours.red }]}>{InviteTexts.warning}</Text>
          </View>
          <View style={styles.gap}>
            <VorlaButton
              testID="invite-generate-another"
              label="GENERATE ANOTHER"
              variant="secondary"
              height={52}
              onPress={again}
            />
          </View>
        </>
      )}

      {errorMessage ? (
        <View style={styles.gap}>
          <InlineErrorBox testID="invite-error" text={errorMessage} />
        </View>
      ) : null}

      {code === null ? (
        <View style={styles.gap}>
          <VorlaButton
            testID="invite-generate"
            label="GENERATE INVITE CODE"
            icon="vpn-key"
            height={56}
            loading={generating}
            onPress={generating ? null : () => void generate()}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Only sizes and spacing are fixed here. Colours are added during render, because they come from
 * the current theme.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, borderTopWidth: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 18 },
  title: { ...inter(700), fontSize: 20 },
  intro: { ...inter(400), fontSize: 13, lineHeight: 19, marginTop: 6, marginBottom: 18 },
  caption: { ...inter(600), fontSize: 11, letterSpacing: 1, marginBottom: 8 },
  roles: { flexDirection: 'row', gap: 12 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginTop: 14,
  },
  warningText: { ...inter(500), fontSize: 13, flex: 1 },
  gap: { marginTop: 16 },
});
