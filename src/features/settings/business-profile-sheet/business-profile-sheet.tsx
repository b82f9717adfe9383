// The active business's name, location and logo. A save tries the server and is always stored on the
// phone; a picked logo is copied to the business's own file only when saved.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { countryServiceProvider } from '@/core/providers/country-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { loadSheetLibrary, useOverlay, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

import { BusinessAvatar } from '@/core/widgets/business-avatar';
import { businessRepositoryProvider } from '../settings-providers';
import { SettingsSheetHandle, SettingsSheetPanel, useSheetShown } from '../settings-sheet-parts';
import { businessInitials } from '../settings-screen/settings-screen-model';
import {
  checkSave,
  initialLocationParts,
  isNigeriaCountry,
  pickedState,
  profileCountryOf,
  resolvedLocation,
  type LocationParts,
} from './business-profile-model';
import { showSettingsLocationPickerSheet } from './components/settings-location-picker-sheet';

/**
 * The initial values only seed the form's state when the sheet mounts; from then on the form works
 * on its own copies, and the caller hears of changes only through onSaved.
 */
export interface BusinessProfileSheetProps {
  initialName: string;
  initialLocation: string;
  countryCode: string;
  /**
   * The logo stored at opening, null for none. It is also passed to the repository as the
   * comparison value: a shown path that differs from it counts as a new pick and is copied.
   */
  logoPath: string | null;
  /**
   * Called after a successful save and before the sheet closes, with the trimmed name, the joined
   * location and the logo path the repository reports, which can differ from the path picked.
   */
  onSaved: (name: string, location: string, logoPath: string | null) => void;
}

/** Nearly the full height: the form scrolls inside it above the keyboard. */
export const PROFILE_SHEET_HEIGHT = 0.92;

/**
 * Stands for a failure on the phone, such as a rejected session write: the repository drops server
 * failures itself, so being offline does not lead here.
 */
export const PROFILE_SAVE_FAILED = 'Could not save the business profile.';

/**
 * The sheet's own result is dropped, so the promise tells a caller that the sheet has ended but
 * not whether anything was saved; onSaved carries that.
 */
export function showBusinessProfileSheet(overlay: OverlayHandle, props: BusinessProfileSheetProps): Promise<void> {
  return overlay.showSheet(() => <BusinessProfileSheet {...props} />, { maxHeightFraction: PROFILE_SHEET_HEIGHT, fixedHeight: true }).then(() => undefined);
}

/**
 * Holds the edits in local state until save passes them on: name, location parts and logo path
 * each start from the props. The pickers and the save are asynchronous and the sheet can be gone
 * before they finish, so each asks isShown() before touching state.
 */
function BusinessProfileSheet(props: BusinessProfileSheetProps) {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSettings;
  const secondary = theme.vorla.secondaryText;
  const overlay = useOverlay();
  const sheet = useSheet();
  const { BottomSheetScrollView } = loadSheetLibrary();
  const repository = useAtomValue(businessRepositoryProvider);
  const countries = useAtomValue(countryServiceProvider);
  const picker = useAtomValue(platformProvider).imagePicker;

  // Resolved once, at the first draw, so labels, option lists and save rules cannot change country
  // halfway through an edit. Save writes this country's code, including when the session's code
  // was unknown and the fallback was taken.
  const [country] = useState(() => profileCountryOf(props.countryCode));
  const nigeria = isNigeriaCountry(country);
  const [name, setName] = useState(props.initialName);
  // For Nigeria "Ikeja, Lagos" opens with state "Lagos" and city "Ikeja"; "Lagos" alone leaves the
  // city null, so a save asks for one first. Elsewhere the whole text is the region, commas
  // included.
  const [parts, setParts] = useState<LocationParts>(() => initialLocationParts(props.initialLocation, nigeria));
  // The path on show. It differs from props.logoPath only after a pick, and that difference is
  // what makes the repository copy the file.
  const [logoPath, setLogoPath] = useState<string | null>(props.logoPath);
  const [saving, setSaving] = useState(false);

  // A function rather than a flag, so code resuming after an await gets the answer for that moment
  // and not for the draw it started in.
  const isShown = useSheetShown();

  const pickState = async () => {
    const picked = await showSettingsLocationPickerSheet(overlay, {
      title: nigeria ? 'Select State' : 'Select Region',
      searchHint: nigeria ? 'Search state' : 'Search region',
      loadOptions: () => countries.fetchStates(country.code),
      selected: parts.state,
    });
    // The updater works on the parts as they are now, not as they were when the picker opened.
    // From Lagos / Ikeja, picking "Oyo" gives Oyo with no city; picking "Lagos" again, or nothing,
    // returns the same object and keeps Ikeja.
    if (isShown()) setParts((now) => pickedState(now, picked));
  };

  const pickLga = async () => {
    const state = parts.state;
    // The field is locked without a state too; the check here also narrows the type, since
    // fetchLgas needs a string.
    if (state === null) return;
    const picked = await showSettingsLocationPickerSheet(overlay, {
      title: 'Select City / LGA',
      searchHint: 'Search city or LGA',
      loadOptions: () => countries.fetchLgas(state, country.code),
      selected: parts.lga,
    });
    // Nothing picked has to be stopped here, unlike in pickState, where pickedState handles it. An
    // undefined city would get past checkSave, which tests for null, and Lagos would be joined as
    // ", Lagos".
    if (picked !== undefined && isShown()) setParts((now) => ({ ...now, lga: picked }));
  };

  // Only shown here until a save copies it: cancelling keeps the stored logo.
  const pickLogo = async () => {
    try {
      // The bounds keep the picture small; the avatar above the form is drawn at size 84, well
      // below 512.
      const picked = await picker.pick('gallery', { maxWidth: 512, maxHeight: 512, quality: 0.8 });
      if (picked && isShown()) setLogoPath(picked);
    } catch {
      // A failed pick leaves the logo as it was.
    }
  };

  // Checks first, then the spinner, the repository, the callback and the close. Name, parts and
  // logo are those of the draw whose button was pressed, so edits made while the save runs are not
  // part of it.
  const save = async () => {
    const check = checkSave(name, nigeria, parts);
    // A name of blanks only ends the save without a message. The saving test repeats the button's
    // disabled state for a call that arrives while one is running.
    if (check.kind === 'nothing' || saving) return;
    // In Nigeria a missing state or a missing city stops here; elsewhere only a missing region
    // does. The form stays open with its edits.
    if (check.kind === 'ask') {
      overlay.showSnackBar(check.message);
      return;
    }
    // Lagos with Ikeja becomes "Ikeja, Lagos", the order initialLocationParts reads back, so the
    // next opening finds both parts. Changing the order here means changing it there.
    const location = resolvedLocation(nigeria, parts);
    setSaving(true);
    let storedLogo: string | null;
    try {
      // Both logo paths go along so the repository can tell a new pick from the stored logo. It
      // answers with the copied file's path, or with the stored path when nothing was picked or
      // the copy failed.
      storedLogo = await repository.saveProfile({
        name: check.name,
        location,
        state: parts.state ?? '',
        countryCode: country.code,
        logoPath,
        storedLogoPath: props.logoPath,
      });
    } catch {
      // With the sheet gone there is no spinner to reset and the message is dropped as well. While
      // it is open, the edits stay in the form for another try.
      if (!isShown()) return;
      setSaving(false);
      overlay.showSnackBar(PROFILE_SAVE_FAILED, { color: theme.colors.error });
      return;
    }
    if (!isShown()) return;
    setSaving(false);
    // Passes on storedLogo, not logoPath: after a pick the latter still names the picker's file,
    // while the session now points at the business's own copy.
    props.onSaved(check.name, location, storedLogo);
    sheet?.close();
  };

  const stateLabel = nigeria ? 'State' : 'Region';
  // The avatar draws the local logo path, so a pick is previewed before it is saved, and a blank
  // name shows "BZ". Taps count as handled while the keyboard is up, so a button reacts to the
  // first tap instead of only closing the keyboard. The city field exists for Nigeria alone and
  // stays locked until a state is chosen.
  return (
    <SettingsSheetPanel testID="business-profile-sheet">
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SettingsSheetHandle />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Business Profile</Text>
        <Text style={[styles.intro, { color: secondary }]}>Update your business information.</Text>

        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          accessibilityLabel="Change logo"
          onPress={() => void pickLogo()}
          style={styles.avatarWrap}
        >
          <BusinessAvatar
            logoPath={logoPath}
            initials={name.trim() ? businessInitials(name) : 'BZ'}
            size={84}
            initialsSize={28}
            fill={colours.brandGreen}
            ink={colours.onGreen}
            logoTestID="profile-logo"
          />
          <View style={[styles.badge, { backgroundColor: colours.gold, borderColor: theme.colors.surface }]}>
            <MaterialIcons name="photo-camera" size={14} color={colours.onGold} />
          </View>
        </Pressable>
        <Text style={[styles.caption, { color: secondary }]}>Tap to change logo</Text>

        <SheetLabel text="Business Name" />
        <View style={[styles.field, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
          <MaterialIcons name="storefront" size={20} color={secondary} />
          <TextInput
            testID="profile-name-input"
            value={name}
            onChangeText={setName}
            placeholder="e.g. Mama Ada Provisions"
            placeholderTextColor={secondary}
            style={[styles.input, { color: theme.colors.onSurface }]}
          />
        </View>

        <SheetLabel text="Country" />
        <SheetPickerField value={country.name} placeholder="Country" icon="public" locked />

        <SheetLabel text={stateLabel} />
        <SheetPickerField
          testID="profile-state-field"
          value={parts.state}
          placeholder={nigeria ? 'Select state' : 'Select region'}
          icon="map"
          onPress={() => void pickState()}
        />

        {nigeria ? (
          <>
            <SheetLabel text="City / LGA" />
            <SheetPickerField
              testID="profile-lga-field"
              value={parts.lga}
              placeholder={parts.state === null ? 'Select state first' : 'Select city / LGA'}
              icon="location-city"
              onPress={() => void pickLga()}
              locked={parts.state === null}
            />
          </>
        ) : null}

        <Text style={[styles.note, { color: secondary }]}>
          Location uses structured selection to avoid invalid addresses.
        </Text>

        <Pressable
          testID="profile-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void save()}
          style={[styles.save, { backgroundColor: colours.gold }]}
        >
          {saving ? (
            <Spinner size={20} strokeWidth={2} color={colours.onGold} testID="profile-saving" />
          ) : (
            <Text style={[styles.saveText, { color: colours.onGold }]}>SAVE CHANGES</Text>
          )}
        </Pressable>
      </BottomSheetScrollView>
    </SettingsSheetPanel>
  );
}

function SheetLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.label, { color: theme.colors.onSurface }]}>{text}</Text>;
}

/**
 * A read-only field that opens a picker. It takes no text itself: the parent passes the value and
 * changes it after the pick.
 */
function SheetPickerField(props: {
  value: string | null;
  placeholder: string;
  icon: VorlaIconName;
  onPress?: () => void;
  locked?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const secondary = theme.vorla.secondaryText;
  // A field without onPress is disabled even when it is not marked locked, and the icon follows
  // this flag: an arrow when it can be opened, a lock otherwise.
  const enabled = !props.locked && props.onPress !== undefined;
  // A value of blanks counts as none, so the placeholder appears in the secondary colour instead
  // of an empty row.
  const value = props.value?.trim() ? props.value.trim() : null;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={[styles.field, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}
    >
      <MaterialIcons name={props.icon} size={20} color={secondary} />
      <Text
        numberOfLines={1}
        style={[
          styles.fieldText,
          { color: value ? theme.colors.onSurface : secondary },
          props.locked && styles.lockedText,
        ]}
      >
        {value ?? props.placeholder}
      </Text>
      <MaterialIcons name={enabled ? 'keyboard-arrow-down' : 'lock-outline'} size={20} color={secondary} />
    </Pressable>
  );
}

/**
 * avatarWrap is centred by alignSelf, which also shrinks it to the avatar's width; the badge's
 * right and bottom of 0 therefore land on the avatar's corner and not on the sheet's edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  title: { ...inter(600), fontSize: 20, marginTop: 16 },
  intro: { ...inter(400), fontSize: 13, marginTop: 4 },
  avatarWrap: { alignSelf: 'center', marginTop: 20 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { ...inter(400), fontSize: 12, textAlign: 'center', marginTop: 8 },
  label: { ...inter(500), fontSize: 13, marginTop: 16, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 50,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  input: { flex: 1, ...inter(400), fontSize: 15 },
  fieldText: { flex: 1, ...inter(400), fontSize: 15 },
  lockedText: { opacity: 0.7 },
  note: { ...inter(400), fontSize: 12, marginTop: 14 },
  save: { marginTop: 20, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  saveText: { ...inter(700), fontSize: 15, letterSpacing: 0.5 },
});
