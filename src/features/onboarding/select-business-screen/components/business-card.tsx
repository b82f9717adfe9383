// One of the owner's businesses: logo or initials, name and city; the selected card is framed in green.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusinessSummary } from '@/core/models/business-summary';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { businessInitials } from '../select-business-screen-model';

/**
 * Used for both width and height, by the logo and the initials alike, so falling back from one to
 * the other does not move the text beside it.
 */
const AVATAR = 48;

/**
 * The parent owns the selection and this card only shows it. The frame changes colour and width at
 * once, while the check fades in or out over 200 ms.
 */
export function BusinessCard(props: { business: BusinessSummary; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { business, selected } = props;
  const green = theme.colors.primary;
  // Created once and kept across renders; a new value on each render would cut the fade short.
  const [check] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(check, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, check]);
  // The check stays in the layout at opacity 0 but carries its testID only while selected. A
  // lookup therefore finds the chosen card's check even while another card's is still fading out.
  return (
    <Pressable
      testID={`business-card-${business.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={props.onPress}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: selected ? green : theme.colors.outline,
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <BusinessAvatar business={business} />
      <View style={styles.text}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
          {business.name}
        </Text>
        <View style={styles.cityRow}>
          <MaterialIcons name="location-on" size={14} color={theme.vorla.secondaryText} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.city, { color: theme.vorla.secondaryText }]}>
            {business.city}
          </Text>
        </View>
      </View>
      <Animated.View testID={selected ? 'business-selected-check' : undefined} style={[styles.check, { opacity: check, backgroundColor: green }]}>
        <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />
      </Animated.View>
    </Pressable>
  );
}

/** The logo when it loads; otherwise the initials in green on pale green. */
function BusinessAvatar({ business }: { business: BusinessSummary }) {
  const theme = useAppTheme();
  // Set by the image's error event and kept until the avatar is mounted again, so a logo that
  // failed once is not requested on each later render.
  const [failed, setFailed] = useState(false);
  const green = theme.colors.primary;
  // A null or empty logoUrl skips the image altogether and goes straight to the initials.
  if (business.logoUrl && !failed) {
    return (
      <Image
        testID={`business-logo-${business.id}`}
        source={{ uri: business.logoUrl }}
        resizeMode="cover"
        onError={() => setFailed(true)}
        style={[styles.avatar, { backgroundColor: withOpacity(green, 0.1) }]}
      />
    );
  }
  // Same size and tint as the logo's tile. "Bola Stores" shows BS, and a blank name shows a
  // question mark, so the tile is not left bare.
  return (
    <View style={[styles.avatar, { backgroundColor: withOpacity(green, 0.1) }]}>
      <Text style={[styles.initials, { color: green }]}>{businessInitials(business.name)}</Text>
    </View>
  );
}

/**
 * The text column takes the free width and its lines are cut with an ellipsis, which keeps a long
 * name from pushing the check out of the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14, gap: 14 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...inter(700), fontSize: 17 },
  text: { flex: 1 },
  name: { ...inter(600), fontSize: 16 },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  city: { ...inter(400), fontSize: 13, flex: 1 },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
