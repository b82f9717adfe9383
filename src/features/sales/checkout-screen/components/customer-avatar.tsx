/*
 * Draws a round badge with a person's initials, which are worked out from the name on every
 * render. It holds no state, and both colours come from the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/fonts';

import { initials } from '../checkout-screen-model';

export interface CustomerAvatarProps {
  name: string;
  size: number;
  background: string;
  foreground: string;
}

/**
 * Everything scales from size: 38 gives a 38 by 38 view, a corner radius of 19 and a font size of
 * 13.68.
 */
export function CustomerAvatar({ name, size, background, foreground }: CustomerAvatarProps) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}>
      <Text style={[styles.text, { color: foreground, fontSize: size * 0.36 }]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  text: { ...inter(500) },
});
