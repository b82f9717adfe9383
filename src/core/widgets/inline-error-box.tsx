// The red box in which sign-in forms show what went wrong, under their fields.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * Both tints derive from the one brand red: #D32F2F becomes rgba(211, 47, 47, 0.08) for the fill
 * and 0.3 alpha for the border. The box is drawn even for empty text, so the caller decides when
 * to show it.
 */
export function InlineErrorBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.box,
        { backgroundColor: withOpacity(BrandColors.errorRed, 0.08), borderColor: withOpacity(BrandColors.errorRed, 0.3) },
      ]}
    >
      <MaterialIcons name="error-outline" size={18} color={BrandColors.errorRed} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so long messages wrap.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderWidth: 1, borderRadius: 10, padding: 12 },
  text: { ...inter(500), flex: 1, fontSize: 13, lineHeight: 19, color: BrandColors.errorRed },
});
