// The business's round logo, or its initials on a fill while it has none, the file has gone, or it
// cannot be drawn.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/fonts';

import { useStoredImage } from './use-stored-image';

export function BusinessAvatar(props: {
  logoPath: string | null;
  initials: string;
  size: number;
  initialsSize: number;
  fill: string;
  ink: string;
  logoTestID: string;
  testID?: string;
}) {
  const logo = useStoredImage(props.logoPath);
  const { size } = props;
  return (
    <View
      testID={props.testID}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: props.fill }]}
    >
      {logo.uri ? (
        <Image
          testID={props.logoTestID}
          source={{ uri: logo.uri }}
          onError={logo.onError}
          style={{ width: size, height: size }}
        />
      ) : (
        <Text style={[styles.initials, { fontSize: props.initialsSize, color: props.ink }]}>{props.initials}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...inter(600) },
});
