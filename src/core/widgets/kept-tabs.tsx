// The tabs of a home shell, all mounted at once and stacked, only the current one shown: hidden tabs
// keep their state and live queries.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function KeptTabs({
  tabs,
  current,
  testIDPrefix,
}: {
  tabs: readonly ReactNode[];
  current: number;
  testIDPrefix: string;
}) {
  return (
    <View style={styles.tabs}>
      {tabs.map((tab, i) => (
        <View
          key={i}
          testID={`${testIDPrefix}-${i}`}
          style={[StyleSheet.absoluteFill, i === current ? null : styles.hidden]}
          pointerEvents={i === current ? 'auto' : 'none'}
          accessibilityElementsHidden={i !== current}
          importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
        >
          {tab}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  hidden: { display: 'none' },
});
