// A settings page opened from the settings list: its title with a back arrow, and its sections scrolling below.
import { useAtomValue } from 'jotai';
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

export function SettingsSubScreen({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  const router = useAtomValue(appRouterProvider);
  return (
    <VorlaScreen testID={testID} title={title} onBack={() => router.pop()}>
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </VorlaScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
