// "Staff Members": the active business's staff as the server lists them, removal, and the invite sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text as PaperText } from 'react-native-paper';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { VorlaButton } from '@/core/widgets/vorla-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { parseError, StaffListErrors } from '../staff-errors';
import type { StaffMember } from '../staff-member';
import { staffRepositoryProvider } from '../staff-providers';
import { showInviteStaffSheet } from '../staff-invite-sheet/staff-invite-sheet';
import { StaffRow } from './components/staff-row';
import { canRemove, LoadState, StaffListTexts as T, StaffScreenState } from './staff-list-screen-model';

/**
 * A removal waiting for the user's decision. The answer callback is the resolver of the promise
 * that the removal awaits, so calling it lets that removal go on or stop.
 */
interface RemoveQuestion {
  member: StaffMember;
  answer: (remove: boolean) => void;
}

/**
 * Owns the list state and the two flows that change it. Loading replaces the members with the
 * server's list or an error, and removal asks, deletes on the server and then drops the member
 * locally. The panel below only draws the state and reports presses back, while the dialog is
 * drawn here because its answer settles the pending removal.
 */
export function StaffManagementScreen() {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  const router = useAtomValue(appRouterProvider);
  const overlay = useOverlay();
  const store = useStore();
  const [state, setState] = useState(() => new StaffScreenState());
  // Mirrors the state for code that resumes after an await. Such code would otherwise see the
  // state of the render it started in and could write old members back.
  const stateRef = useRef(state);
  // Each state change goes through here so that the ref and the rendered state stay equal. The ref
  // is set first, because the new state value reaches the component only with the next render. The
  // function touches just the ref and the setter, so the copy held by the memoized load below
  // keeps working in later renders.
  const replace = (next: StaffScreenState) => {
    stateRef.current = next;
    setState(next);
  };
  const [question, setQuestion] = useState<RemoveQuestion | null>(null);
  // False once the screen is gone. Both async flows test it after each await, so a late answer
  // neither changes state nor shows a notice for a screen the user has left.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React may run an effect, clean it up and run it again, and
    // the ref would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Used for the first load, for "Retry" and for pull to refresh. It handles its own failures, so
  // callers can ignore the promise.
  const loadStaff = useCallback(async () => {
    replace(stateRef.current.copyWith({ loadState: LoadState.loading }));
    try {
      // Read here, so a build without a server shows the error panel rather than failing to draw.
      const members = await store.get(staffRepositoryProvider).listStaff();
      if (!shown.current) return;
      replace(stateRef.current.copyWith({ loadState: LoadState.loaded, members }));
    } catch (error) {
      if (!shown.current) return;
      // The members are cleared along with the failure, so a failed refresh shows the error panel
      // and leaves no older list behind it.
      replace(
        stateRef.current.copyWith({ loadState: LoadState.error, members: [], errorMessage: parseError(error, StaffListErrors) }),
      );
    }
  }, [store]);

  // After the first frame.
  useEffect(() => {
    // Depends on the memoized load, which changes only with the store, so ordinary renders do not
    // trigger another request.
    void loadStaff();
  }, [loadStaff]);

  const openInviteSheet = () => showInviteStaffSheet(overlay);

  // Opens the dialog by setting the question and hands back a promise that stays pending until a
  // button or a dismissal answers it.
  const showRemoveDialog = (member: StaffMember) =>
    new Promise<boolean>((resolve) => setQuestion({ member, answer: resolve }));

  // Settles the waiting removal and closes the dialog. Cancel and dismissal both arrive here as
  // false. With no question open, the optional call does nothing.
  const answer = (remove: boolean) => {
    question?.answer(remove);
    setQuestion(null);
  };

  // Nothing is removed from the screen until the server has accepted the deletion, so a failure
  // needs no rollback.
  const removeStaff = async (member: StaffMember) => {
    if (!canRemove(member)) return;
    const yes = await showRemoveDialog(member);
    // The user may have left while the dialog was open. In that case even a "yes" sends no
    // request.
    if (!yes || !shown.current) return;
    try {
      // The repository is fetched inside the try, so a failure to build it shows the same notice
      // as a failed request.
      await store.get(staffRepositoryProvider).removeStaff(member.id);
    } catch {
      if (shown.current) overlay.showSnackBar(T.removeFailed, { color: colours.red });
      return;
    }
    if (!shown.current) return;
    // Filters the current list from the ref, not the one from when the button was pressed, so
    // members loaded during the deletion are kept. Removing Ngozi from Chidi and Ngozi leaves one
    // row; removing Chidi next leaves none, and the empty panel appears without a new request.
    const members = stateRef.current.members.filter((m) => m.id !== member.id);
    replace(stateRef.current.copyWith({ members }));
    overlay.showSnackBar(T.removed(member.name), { color: colours.noticeBackground });
  };

  return (
    <VorlaScreen
      testID="staff-management-screen"
      title={T.title}
      onBack={() => router.pop()}
      actions={
        <Pressable accessibilityRole="button" accessibilityLabel="Invite staff member" hitSlop={10} onPress={openInviteSheet}>
          <MaterialIcons name="add" size={26} color={theme.colors.onSurface} />
        </Pressable>
      }
    >
      <Body state={state} onRetry={() => void loadStaff()} onRemove={(m) => void removeStaff(m)} onInvite={openInviteSheet} />

      <Portal>
        <Dialog
          visible={question !== null}
          onDismiss={() => answer(false)}
          style={{ backgroundColor: theme.colors.surface }}
          testID="remove-staff-dialog"
        >
          <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
            {question ? T.removeTitle(question.member.name) : ''}
          </Dialog.Title>
          <Dialog.Content>
            <PaperText style={[styles.dialogText, { color: theme.colors.onSurface }]}>{T.removeText}</PaperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={theme.vorla.secondaryText} onPress={() => answer(false)}>
              Cancel
            </Button>
            <Button testID="remove-staff-confirm" textColor={colours.red} onPress={() => answer(true)}>
              Remove
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </VorlaScreen>
  );
}

/**
 * Picks one of four views, and the order of the checks matters. A failed load also has no members,
 * so the error must be tested before the empty list, or a failure would look like a shop without
 * staff.
 */
function Body({
  state,
  onRetry,
  onRemove,
  onInvite,
}: {
  state: StaffScreenState;
  onRetry: () => void;
  onRemove: (member: StaffMember) => void;
  onInvite: () => void;
}) {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  const { height } = useWindowDimensions();
  // The control never shows its own spinner: a pull sets the loading state, and that replaces the
  // whole scroll view with the spinner below.
  const refresh = <RefreshControl refreshing={false} onRefresh={onRetry} colors={[colours.green]} tintColor={colours.green} />;

  // Idle is drawn like loading because loading starts in an effect, after the first frame. Without
  // it that frame would fall through to the empty panel.
  if (state.loadState === LoadState.idle || state.loadState === LoadState.loading) {
    return (
      <View style={styles.centre}>
        <Spinner size={32} strokeWidth={3} color={colours.green} testID="staff-loading" />
      </View>
    );
  }

  if (state.loadState === LoadState.error) {
    return (
      <View style={[styles.centre, styles.panel]} testID="staff-error">
        <View style={[styles.circle, { backgroundColor: withOpacity(colours.red, 0.1) }]}>
          <MaterialIcons name="cloud-off" size={36} color={colours.red} />
        </View>
        <Text style={[styles.errorText, { color: theme.vorla.secondaryText }]}>{state.errorMessage}</Text>
        <VorlaButton label="Retry" icon="refresh" height={48} width={160} onPress={onRetry} />
      </View>
    );
  }

  // The empty panel sits in a scroll view so that it can be pulled to refresh as well. Its minimum
  // height is 70% of the window, for example 560 of 800, which puts the content near the middle.
  if (state.members.length === 0) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.scroll}>
        <View style={[styles.panel, styles.centreInside, { minHeight: height * 0.7 }]} testID="staff-empty">
          <View style={[styles.circle, { backgroundColor: withOpacity(colours.green, 0.1) }]}>
            <MaterialIcons name="people-outline" size={40} color={colours.green} />
          </View>
          <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>{T.emptyTitle}</Text>
          <Text style={[styles.emptyText, { color: theme.vorla.secondaryText }]}>{T.emptyText}</Text>
          <VorlaButton label="INVITE TEAM MEMBER" icon="person-add" height={56} onPress={onInvite} />
        </View>
      </ScrollView>
    );
  }

  // Row keys join id and index because members without an id share "" and would collide; two of
  // them at the top get "-0" and "-1". A divider is drawn before each row except the first.
  return (
    <ScrollView refreshControl={refresh} contentContainerStyle={styles.scroll} testID="staff-list">
      <View style={styles.header}>
        <Text style={[styles.headerText, { color: theme.vorla.secondaryText }]}>Active Staff</Text>
        <View style={[styles.count, { backgroundColor: colours.green }]}>
          <Text style={[styles.countText, { color: colours.onBrand }]}>{state.members.length}</Text>
        </View>
      </View>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, shadowColor: colours.shadow, borderColor: withOpacity(theme.colors.outline, 0.5) },
        ]}
      >
        {state.members.map((member, index) => (
          <View key={`${member.id}-${index}`}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} /> : null}
            <StaffRow member={member} onRemove={onRemove} />
          </View>
        ))}
      </View>
      <View style={styles.another}>
        <VorlaButton label="INVITE ANOTHER" icon="person-add" variant="secondary" height={52} onPress={onInvite} />
      </View>
    </ScrollView>
  );
}

/**
 * The circle's radius of 40 is half its 80 side, which makes it round. The count's very large
 * radius gives a pill at any number of digits.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreInside: { alignItems: 'center', justifyContent: 'center' },
  panel: { paddingHorizontal: 32, gap: 16 },
  scroll: { padding: 16, paddingBottom: 40 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  errorText: { ...inter(400), fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyTitle: { ...inter(600), fontSize: 18, textAlign: 'center' },
  emptyText: { ...inter(400), fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10, marginLeft: 4 },
  headerText: { ...inter(600), fontSize: 12 },
  count: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  countText: { ...inter(700), fontSize: 11 },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  divider: { height: 1, marginLeft: 72 },
  another: { marginTop: 32 },
  dialogTitle: { ...inter(600), fontSize: 20 },
  dialogText: { ...inter(400), fontSize: 14, lineHeight: 20 },
});
