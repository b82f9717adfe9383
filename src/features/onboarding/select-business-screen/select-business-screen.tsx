// "Choose a business": an owner with several businesses picks the one to work in after Google sign-in.
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { BusinessSummary } from '@/core/models/business-summary';
import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { useOverlay } from '@/core/widgets/overlay-host';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { businessChoiceRepositoryProvider } from '../business-choice-repository';

import { BusinessCard } from './components/business-card';
import { businessCountText, chosenBusiness, switchFailureText } from './select-business-screen-model';

/**
 * Tapping a card records its id, and the footer button runs proceed: it opens the chosen business
 * through the repository, asks for the next path and moves the router there. A failure shows a
 * snack bar and leaves the list ready for another try.
 */
export function SelectBusinessScreen({ businesses }: { businesses: readonly BusinessSummary[] }) {
  const theme = useAppTheme();
  const store = useStore();
  const router = useAtomValue(appRouterProvider);
  const overlay = useOverlay();
  // Null until a card is tapped; while it is null the button gets no onPress.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because proceed reads it after its awaits: a state value would still be the one from
  // the render in which the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup, since strict mode in development runs setup, cleanup and setup: without
    // this line the ref would stay false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const proceed = async () => {
    const business = chosenBusiness(businesses, selectedId);
    // Leaves before busy is set, so there is nothing to undo.
    if (!business) return;
    setBusy(true);
    const repository = store.set(businessChoiceRepositoryProvider);
    try {
      await repository.open(business);
      // If the owner has left meanwhile, the next path is not asked for and no late navigation
      // pulls them away.
      if (!shown.current) return;
      const path = await repository.nextPath();
      if (shown.current) router.goLocation(path);
    } catch (error) {
      if (!shown.current) return;
      // Busy is cleared on failure alone; after a success the button stays busy until the router
      // has moved on.
      setBusy(false);
      overlay.showSnackBar(switchFailureText(error), { color: theme.colors.error });
    }
  };

  // Opened by replacing the stack, so there is no page behind it: back returns to the role picker.
  const back = () => (router.canPop() ? router.pop() : router.go('/onboarding/role'));

  // The list key joins id and position, so two entries with id "b1" would get "b1:0" and "b1:1",
  // while the selection compares the id alone.
  return (
    <VorlaScreen testID="select-business-screen" onBack={back}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Choose a business</Text>
        <Text style={[styles.subtitle, { color: theme.vorla.secondaryText }]}>{businessCountText(businesses.length)}</Text>
      </View>
      <FlatList
        data={businesses}
        keyExtractor={(b, i) => `${b.id}:${i}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <BusinessCard business={item} selected={item.id === selectedId} onPress={() => setSelectedId(item.id)} />
        )}
      />
      <View style={styles.footer}>
        <ActionButton
          testID="open-this-shop"
          label={busy ? '' : 'OPEN THIS SHOP'}
          trailingIcon={busy ? undefined : 'arrow-forward'}
          busy={busy}
          disabledOpacity={0.35}
          onPress={selectedId === null ? null : () => void proceed()}
        />
      </View>
    </VorlaScreen>
  );
}

/**
 * FlatList draws this between cards, not after the last one. As a module-level component it keeps
 * its identity across renders, so separators are not remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingBottom: 16 },
  title: { ...inter(700), fontSize: 26, marginTop: 8 },
  subtitle: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: 8 },
  list: { paddingHorizontal: 24, paddingBottom: 16 },
  gap: { height: 12 },
  footer: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 8 },
});
