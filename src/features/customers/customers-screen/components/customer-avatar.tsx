// A customer's round avatar: the photo when there is one that loads, else the initials, tinted red
// while the customer is overdue.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { initialsOf } from '../customers-screen-model';

/**
 * Chooses the circle's content on each render: the photo while its URL is usable, the initials
 * otherwise. A load error is stored in state, and the render that follows falls back to the
 * initials. The radius is half the size, which keeps the shape round at whatever size the caller
 * asks for.
 */
export function CustomerAvatar({
  name,
  photoUrl,
  overdue,
  size,
  fontSize,
}: {
  name: string;
  photoUrl: string | null;
  overdue: boolean;
  size: number;
  fontSize: number;
}) {
  const colours = useAppTheme().vorla.customers;
  // Holds the URL that failed, not a flag. When the customer gets another photo URL, the
  // comparison below no longer matches and the new photo is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const photo = photoUrl && photoUrl !== '' && failed !== photoUrl ? photoUrl : null;
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: overdue ? colours.redTint12 : colours.greenTint10,
        },
      ]}
    >
      {photo ? (
        <Image
          testID="customer-photo"
          source={{ uri: photo }}
          contentFit="cover"
          style={{ width: size, height: size, borderRadius: size / 2 }}
          onError={() => setFailed(photo)}
        />
      ) : (
        <Text style={[styles.initials, { fontSize, color: overdue ? colours.red : colours.green }]}>
          {initialsOf(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...inter(500) },
});
