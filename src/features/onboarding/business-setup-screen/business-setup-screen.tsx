// The form on which an owner creates a business: at onboarding ("Step 1 of 3"), or as a further business
// pushed by the business switcher, which pops true once the business exists and the session names it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';
import { refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { countryServiceProvider } from '@/core/providers/country-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import { VorlaTextField } from '@/core/widgets/vorla-text-field';

import { onboardingRepositoryProvider } from '../onboarding-providers';
import { BusinessSetupError, type SetupProgress } from '../onboarding-repository';
import {
  allCategoryLabels,
  categorySummary,
  isNigeria,
  isSetupValid,
  locationText,
  SetupMessages,
} from './business-setup-screen-model';
import { CategoryChip } from './components/category-chips';
import { showCategoryPickerSheet } from './components/category-picker-sheet';
import { showCountryPickerSheet } from './components/country-picker-sheet';
import { CustomCategoriesPage, type CustomCatResult } from './components/custom-categories-page';
import { LocateMeButton } from './components/locate-me-button';
import { showLocationPickerSheet } from './components/location-picker-sheet';
import { LogoUploadWidget } from './components/logo-upload-widget';
import { PickerField } from './components/picker-field';

/**
 * The flag decides more than the headings: when the country is stored, who refreshes the
 * business-scoped state, and whether success pops the page or goes on to the mode screen.
 */
export interface BusinessSetupScreenProps {
  /** True when the business switcher pushed the form for a further business. */
  isAdditional: boolean;
}

/**
 * Gives the form a country in every case: a missing code, or one that byCode does not find, falls
 * back to Nigeria, so the code below never handles a null country.
 */
function initialCountry(code: string | null): Country {
  return (code ? CountryConstants.byCode(code) : null) ?? CountryConstants.nigeria;
}

/**
 * Holds the whole draft in local state and hands it to the repository on CONTINUE. Country, state
 * and LGA form a chain: changing one clears those below it, so the draft cannot pair a state with
 * the wrong country. The pickers and the submission are asynchronous and may finish after the page
 * has been left, so each checks the shown ref before it touches state or navigates.
 */
export function BusinessSetupScreen({ isAdditional }: BusinessSetupScreenProps) {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const repository = useAtomValue(onboardingRepositoryProvider);
  const countries = useAtomValue(countryServiceProvider);
  const refreshBusinessScopedState = useSetAtom(refreshBusinessScopedStateProvider);
  const overlay = useOverlay();

  const [businessName, setBusinessName] = useState('');
  // The initialiser runs only on the first render, so a later change of the session's name does
  // not overwrite what the owner has typed.
  const [ownerName, setOwnerName] = useState(() => session.getUserName() ?? '');
  const [logo, setLogo] = useState<string | null>(null);
  const [country, setCountry] = useState<Country>(() => initialCountry(session.getCountryCode()));
  // Null means not chosen yet, for the state as for the LGA.
  const [state, setState] = useState<string | null>(null);
  const [lga, setLga] = useState<string | null>(null);
  const [selectedCategories, setSelectedCategories] = useState<readonly string[]>([]);
  // Typed names are kept apart from the picked ones because the custom page edits only this list;
  // the two are merged just for display and for the draft.
  const [customCategories, setCustomCategories] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [detecting, setDetecting] = useState(false);
  // What a failed submission already achieved, so that its retry does not create the business again.
  const progress = useRef<SetupProgress>({});

  // A ref and not state, because a handler that started before the page closed has to see the
  // current value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more,
    // as Strict Mode does in development; the ref would otherwise stay false and silence the form.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Stays quiet once the page is gone, so a late failure does not put a message over another
  // screen.
  const showMessage = (text: string, isError = false) => {
    if (!shown.current) return;
    overlay.showSnackBar(text, { color: isError ? theme.colors.error : theme.colors.primary });
  };

  // At onboarding the country is the session's at once (no business is active yet); for a further
  // business it is stored only with the business, so backing out leaves the current one's country alone.
  const storeCountryNow = (code: string) => (isAdditional ? Promise.resolve() : session.setCountryCode(code));

  // The single merged list behind the summary count, the chips and the submitted categories, so
  // what the owner sees is what is sent.
  const labels = allCategoryLabels(selectedCategories, customCategories);
  const nigeria = isNigeria(country);
  const valid = isSetupValid({ businessName, ownerName, country, state, lga, selectedCategories, customCategories });

  // Two taps in one frame reach the handler before the disabled button is drawn.
  const submitRunning = useRef(false);

  // Runs one submission at a time. A failure releases the guard so that CONTINUE works as a retry;
  // a success leaves it set, so nothing more can be sent while the page is on its way out.
  const submit = async () => {
    if (submitRunning.current) return;
    submitRunning.current = true;
    setSubmitting(true);
    // Built from the values at the moment of the tap, so edits made while the request runs are not
    // part of it. For Ikeja in Lagos the city becomes 'Ikeja, Lagos'.
    const draft = {
      name: businessName.trim(),
      ownerName: ownerName.trim(),
      city: locationText(country, state, lga),
      state,
      countryCode: country.code,
      categories: labels,
    };
    try {
      // The same progress object goes into each attempt, and nothing in this component writes to
      // it, so the repository has to record finished steps in place. If the creation succeeds and
      // the switch fails, the next attempt finds that recorded and sends no second creation.
      await repository.submit(draft, { logo, isAdditional }, progress.current);
    } catch (e) {
      // Cleared before the check for a closed page, so the guard does not depend on whether the
      // form is still there.
      submitRunning.current = false;
      if (!shown.current) return;
      setSubmitting(false);
      // A BusinessSetupError brings text meant for the owner; anything else gets the general
      // message, so raw error details do not reach the screen.
      showMessage(e instanceof BusinessSetupError ? e.userMessage : SetupMessages.createFailed, true);
      return;
    }
    // At onboarding this form moves the app to the new business; for a further one the switcher does it
    // when the page pops true. A page left while the creation ran pops nothing, so then it is done here.
    if (!isAdditional || !shown.current) refreshBusinessScopedState();
    // Navigation must not happen after the page was left: pop(true) would then close whatever page
    // is on top now.
    if (!shown.current) return;
    if (isAdditional) router.pop(true);
    else router.go('/onboarding/mode');
  };

  // Fills country and state from the device's place and reports the outcome in a snack bar. A
  // lookup that is not ok leaves the form as it was.
  const detectLocation = async () => {
    setDetecting(true);
    try {
      const found = await repository.detectLocation();
      if (!shown.current) return;
      if (!found.ok) {
        showMessage(found.message, true);
        return;
      }
      setCountry(found.country);
      setState(found.state);
      // Cleared even when the detected state equals the chosen one; the owner then picks the LGA
      // by hand.
      setLga(null);
      // A store failure gets its own catch because the fields are already filled: they keep the
      // detected place, and only the message changes. For a further business nothing is stored
      // here, so this step cannot fail.
      try {
        await storeCountryNow(found.country.code);
      } catch {
        showMessage(SetupMessages.detectFailed, true);
        return;
      }
      // A place may give a country without a usable state; the message then names the country
      // alone, and the state field is empty for the owner to fill.
      showMessage(
        found.state
          ? SetupMessages.detected(found.state, found.country.name)
          : SetupMessages.detectedCountryOnly(found.country.name),
      );
    } finally {
      // Runs after the early returns too, so the locate button does not stay busy after a refused
      // permission.
      if (shown.current) setDetecting(false);
    }
  };

  const pickCountry = async () => {
    const picked = await showCountryPickerSheet(overlay, country);
    // Picking the same country again counts as no change; otherwise reopening the sheet and
    // confirming Nigeria would wipe a chosen state and LGA.
    if (!shown.current || !picked || picked.code === country.code) return;
    // The form changes before the country is stored, so the fields below react at once and do not
    // wait for the session.
    setCountry(picked);
    setState(null);
    setLga(null);
    try {
      await storeCountryNow(picked.code);
    } catch {
      // The form keeps the choice; the submission stores the country with the business.
    }
  };

  const pickState = async () => {
    // The options belong to the country shown when the sheet was opened.
    const code = country.code;
    const picked = await showLocationPickerSheet(overlay, {
      title: nigeria ? 'Select State' : 'Select Region',
      icon: 'map',
      loadOptions: () => countries.fetchStates(code),
      selected: state,
    });
    // Undefined means the sheet was closed without a choice. Picking Lagos again while Ikeja is
    // set returns here as well, so Ikeja survives.
    if (!shown.current || picked === undefined || picked === state) return;
    setState(picked);
    setLga(null);
  };

  const pickLga = async () => {
    // The field is locked without a state, and this guard keeps the same rule in the handler,
    // which needs a state name to load the LGAs.
    if (!state) return;
    const code = country.code;
    const forState = state;
    const picked = await showLocationPickerSheet(overlay, {
      title: 'Select City / LGA',
      icon: 'location-city',
      loadOptions: () => countries.fetchLgas(forState, code),
      selected: lga,
    });
    // There is no check for an unchanged value, as in pickState, because nothing is cleared when
    // the LGA is set.
    if (!shown.current || picked === undefined) return;
    setLga(picked);
  };

  const pickCategories = async () => {
    // The sheet gets both lists because custom names can be added from inside it, and it returns
    // both. After Cancel there is no result and neither list changes.
    const result = await showCategoryPickerSheet(overlay, selectedCategories, customCategories);
    if (!shown.current || !result) return;
    // Copied, so the form's state does not share an array with the result object.
    setSelectedCategories([...result.selected]);
    setCustomCategories([...result.custom]);
  };

  const openCustomCategories = async () => {
    // The page reports through onClose, and popping with that value is what resolves this promise.
    // It starts from a copy of the list, so nothing it does to its array reaches the form
    // directly.
    const result = await router.pushPage<CustomCatResult>(() => (
      <CustomCategoriesPage initial={[...customCategories]} onClose={(r) => router.pop(r)} />
    ));
    // Tests for a missing result, not for an empty one: a result whose list was emptied still
    // passes and clears the custom names.
    if (!shown.current || !result) return;
    // Picked categories are left alone, so removing the last custom name empties the field only if
    // nothing was picked in the sheet.
    setCustomCategories([...result.categories]);
  };

  // Pressing depends on both conditions, while the button's colour below follows valid alone, so
  // it keeps its full colour behind the spinner instead of fading as if the form were incomplete.
  const enabled = valid && !submitting;
  return (
    <VorlaScreen testID="business-setup-screen" background={colours.background}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => {
            // At onboarding the form may be the bottom page, with nothing to return to, and the
            // arrow then does nothing. A pop from here carries no value, which the switcher reads
            // as no business created.
            if (router.canPop()) router.pop();
          }}
        >
          <MaterialIcons name="arrow-back" size={24} color={colours.ink} />
        </Pressable>
        {isAdditional ? (
          <Text style={[styles.addTitle, { color: colours.ink }]}>Add a Business</Text>
        ) : (
          <View style={styles.stepTitle}>
            <Text style={styles.step}>
              <Text style={{ color: colours.ink }}>Step 1</Text>
              <Text style={{ color: colours.secondaryText }}> of 3</Text>
            </Text>
            <View style={styles.progress} testID="setup-progress">
              {[0, 1, 2].map((i) => (
                <View
                  key={i}
                  style={[styles.segment, { backgroundColor: i === 0 ? theme.colors.primary : colours.track }]}
                />
              ))}
            </View>
          </View>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { color: colours.ink }]}>
          {isAdditional ? 'Tell us about\nthis business' : 'Tell us about\nyour business'}
        </Text>
        <LogoUploadWidget file={logo} onChanged={setLogo} />
        <VorlaTextField
          testID="business-name-field"
          label="Business Name"
          hint="e.g. Amaka's Provisions"
          value={businessName}
          onChangeText={setBusinessName}
        />
        <VorlaTextField
          testID="owner-name-field"
          label="Your Name"
          hint="e.g. Mama Ngozi"
          value={ownerName}
          onChangeText={setOwnerName}
        />
        <View style={styles.countryRow}>
          <View style={styles.countryField}>
            <PickerField
              testID="country-field"
              label="Country"
              value={`${country.flag}  ${country.name}`}
              placeholder="Select your country"
              icon="public"
              onTap={() => void pickCountry()}
            />
          </View>
          <LocateMeButton busy={detecting} onTap={detecting ? null : () => void detectLocation()} />
        </View>
        <PickerField
          testID="state-field"
          label={nigeria ? 'State' : 'Region'}
          value={state}
          placeholder={nigeria ? 'Select your state' : 'Select your region'}
          icon="map"
          onTap={() => void pickState()}
        />
        {nigeria ? (
          <PickerField
            testID="lga-field"
            label="City / LGA"
            value={lga}
            placeholder={state ? 'Select your city or LGA' : 'Select a state first'}
            icon="location-city"
            locked={!state}
            onTap={() => void pickLga()}
          />
        ) : null}
        <PickerField
          testID="category-field"
          label="What do you sell?"
          value={categorySummary(labels.length)}
          placeholder="Select product categories"
          icon="storefront"
          onTap={() => void pickCategories()}
        />
        {labels.length > 0 ? (
          <View style={styles.chips}>
            {labels.map((label) => (
              <CategoryChip key={label} label={label} />
            ))}
          </View>
        ) : null}
        <Pressable accessibilityRole="button" style={styles.link} onPress={() => void openCustomCategories()}>
          <MaterialIcons name="add-circle-outline" size={16} color={theme.colors.primary} />
          <Text style={[styles.linkText, { color: theme.colors.primary }]}>Specify your own</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          testID="setup-continue"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: submitting }}
          disabled={!enabled}
          onPress={enabled ? () => void submit() : undefined}
          style={[
            styles.continue,
            { backgroundColor: valid ? theme.colors.secondary : withOpacity(theme.colors.secondary, 0.4) },
          ]}
        >
          {submitting ? (
            <Spinner size={22} strokeWidth={2.5} color={colours.ink} testID="setup-submitting" />
          ) : (
            <>
              <Text style={[styles.continueLabel, { color: colours.ink }]}>CONTINUE</Text>
              <MaterialIcons name="arrow-forward" size={20} color={colours.ink} />
            </>
          )}
        </Pressable>
      </View>
    </VorlaScreen>
  );
}

/**
 * The country row aligns its children to the bottom, so the locate button lines up with the
 * field's lower edge and not with its label. The three progress segments share the width equally
 * through flex, whatever the screen size.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 16, minHeight: 56 },
  addTitle: { ...inter(500), fontSize: 22 },
  stepTitle: { flex: 1, paddingRight: 40, paddingTop: 10 },
  step: { ...inter(500), fontSize: 14 },
  progress: { flexDirection: 'row', gap: 4, marginTop: 8 },
  segment: { flex: 1, height: 3, borderRadius: 1.5 },
  form: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  heading: { ...inter(700), fontSize: 44, lineHeight: 50, marginTop: 8 },
  countryRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  countryField: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  linkText: { ...inter(500), fontSize: 14 },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
  continue: {
    height: 56,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  continueLabel: { ...inter(600), fontSize: 16, letterSpacing: 0.5 },
});
