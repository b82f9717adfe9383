/*
 * Tells a staff member where to get the business code and offers the invite-code route instead.
 * Its button closes the sheet with true, the value showBusinessIdHelp in the sign-in screen is
 * waiting for; that screen opens the join route on exactly true, so closing the sheet any other
 * way leaves the user on the code step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { useSheet } from '@/core/widgets/overlay-host';

/** Closes with true when the user chose to join with an invite code instead. */
export function BusinessCodeHelpSheet() {
  const theme = useAppTheme();
  // May be missing, hence the optional call in onPress: outside a sheet the button does nothing.
  const sheet = useSheet();
  return (
    <View testID="business-code-help-sheet" style={styles.content}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Find your Business Code</Text>
      <Text style={[styles.body, { color: theme.colors.onSurface }]}>
        Ask your employer to open Settings -&gt; Business Code and tap copy, then send it to you.
      </Text>
      <Text style={[styles.body, { color: theme.vorla.secondaryText }]}>
        If you do not have a PIN yet, use invite-code join instead.
      </Text>
      <ActionButton label="Use Invite Code Instead" variant="outlined" height={50} onPress={() => sheet?.close(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 28, gap: 12 },
  title: { ...inter(700), fontSize: 20 },
  body: { ...inter(400), fontSize: 14, lineHeight: 21 },
});
