// Google's mark drawn in place (no image asset): four quarter sectors and a white "G" over them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

const SIZE = 28;

/** The path of one quarter of a disc, clockwise from `startDeg` (0 = top). */
function quarter(startDeg: number): string {
  const r = SIZE / 2;
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${r + r * Math.sin(rad)} ${r - r * Math.cos(rad)}`;
  };
  return `M ${r} ${r} L ${point(startDeg)} A ${r} ${r} 0 0 1 ${point(startDeg + 90)} Z`;
}

export function GoogleGlyph() {
  const colours = useAppTheme().vorla.googleGlyph;
  // Clockwise from the top: upper right, lower right, lower left, upper left.
  const fills = [colours.blue, colours.green, colours.yellow, colours.red];
  return (
    <View style={styles.box} testID="google-glyph">
      <Svg width={SIZE} height={SIZE}>
        {fills.map((fill, i) => (
          <Path key={fill} d={quarter(i * 90)} fill={fill} />
        ))}
      </Svg>
      <Text style={[styles.letter, { color: colours.letter }]}>G</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  letter: { ...inter(700), position: 'absolute', fontSize: 15.4, lineHeight: SIZE, textAlign: 'center', width: SIZE },
});
