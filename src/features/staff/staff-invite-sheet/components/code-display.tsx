// The invite code as one tile per character, its expiry, and the copy and share buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * The component keeps no state of its own. The sheet that renders it holds the code, the expiry
 * and the copied flag, and does the copying and sharing in the two callbacks.
 */
export interface CodeDisplayProps {
  code: string;
  /**
   * Holds the date alone, such as "5/1/2026 at 09:05"; the word "Expires" is added when drawn.
   * With null the whole line is left out.
   */
  expiryLabel: string | null;
  /**
   * Switches the first button's icon, wording and colours together. The button stays pressable
   * either way, and the owner of the flag must turn it back.
   */
  copied: boolean;
  onCopy: () => void;
  onShare: () => void;
}

/**
 * Array.from splits the code into characters, and the tiles use their index as key because a code
 * may repeat a character. The tile row is one accessible element labelled with the whole code, so
 * a screen reader gets "Invite code AB12CD" rather than six separate letters.
 */
export function CodeDisplay({ code, expiryLabel, copied, onCopy, onShare }: CodeDisplayProps) {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  return (
    <View
      testID="invite-code-display"
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: withOpacity(colours.green, 0.4) }]}
    >
      <View style={styles.tiles} accessible accessibilityLabel={`Invite code ${code}`}>
        {Array.from(code).map((char, index) => (
          <CodeCharTile key={index} char={char} />
        ))}
      </View>
      {expiryLabel ? (
        <Text style={[styles.expiry, { color: theme.vorla.secondaryText }]}>{`Expires ${expiryLabel}`}</Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="invite-copy"
          accessibilityRole="button"
          accessibilityLabel={copied ? 'COPIED!' : 'COPY CODE'}
          onPress={onCopy}
          style={[styles.button, { backgroundColor: copied ? colours.green : colours.gold }]}
        >
          <MaterialIcons name={copied ? 'check' : 'content-copy'} size={18} color={copied ? colours.onBrand : colours.copyText} />
          <Text style={[styles.buttonText, { color: copied ? colours.onBrand : colours.copyText }]}>
            {copied ? 'COPIED!' : 'COPY CODE'}
          </Text>
        </Pressable>
        <Pressable
          testID="invite-share"
          accessibilityRole="button"
          accessibilityLabel="SHARE"
          onPress={onShare}
          style={[styles.button, styles.outlined, { borderColor: withOpacity(colours.green, 0.5) }]}
        >
          <MaterialIcons name="share" size={18} color={colours.green} />
          <Text style={[styles.buttonText, { color: colours.green }]}>SHARE</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws a single character and reads the theme itself, so the parent passes nothing but the
 * character.
 */
function CodeCharTile({ char }: { char: string }) {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  return (
    <View
      style={[styles.tile, { backgroundColor: colours.codeTileFill, borderColor: withOpacity(colours.green, 0.3) }]}
    >
      <Text style={[styles.char, { color: colours.codeTileText }]}>{char}</Text>
    </View>
  );
}

/**
 * Eight tiles of 30 with seven gaps of 5 need 275 points; on a narrower card flexWrap moves the
 * rest to a second line. The card centres its children, so the button row needs alignSelf stretch
 * to fill the width that its two flex buttons share equally.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1.5, padding: 16, alignItems: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 5 },
  tile: { width: 30, height: 38, borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  char: { ...inter(700), fontSize: 20 },
  expiry: { ...inter(400), fontSize: 12, marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlined: { borderWidth: 1 },
  buttonText: { ...inter(600), fontSize: 13, letterSpacing: 0.5 },
});
