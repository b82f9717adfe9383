// "Use my location": a square beside the country field, a spinner while a detection runs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Draws a square button that starts a location lookup the parent owns. It keeps no state: the
 * parent sets busy for as long as the lookup runs, which swaps the icon for a spinner and blocks
 * further taps, so a second lookup cannot start from here. A null handler also disables the
 * button, but the icon keeps its usual look.
 */
export function LocateMeButton({ busy, onTap }: { busy: boolean; onTap: (() => void) | null }) {
  const theme = useAppTheme();
  const green = theme.colors.primary;
  return (
    <Pressable
      testID="locate-me-button"
      accessibilityRole="button"
      accessibilityLabel="Use my location"
      accessibilityHint="Use my location"
      accessibilityState={{ disabled: busy || !onTap, busy }}
      disabled={busy || !onTap}
      onPress={busy ? undefined : () => onTap?.()}
      style={styles.button}
    >
      {busy ? (
        <Spinner size={20} strokeWidth={2} color={green} testID="locate-me-busy" />
      ) : (
        <MaterialIcons name="my-location" size={24} color={green} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
