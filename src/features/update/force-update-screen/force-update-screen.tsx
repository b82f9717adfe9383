// Blocks an outdated build: explains, shows the release notes and opens the download link in another app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platformProvider } from '@/core/providers/platform-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { VorlaButton } from '@/core/widgets/vorla-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

export const NO_DOWNLOAD_LINK = 'No download link is configured yet.';
export const DOWNLOAD_LINK_FAILED = 'Could not open the download link. Check your connection and try again.';

/**
 * Only an https link with a host is handed to the launcher: the link comes from the server, and any other
 * scheme (intent:, file:, a custom app scheme, plain http) could open something other than a download.
 */
export function isOpenableDownloadLink(link: string): boolean {
  // The host is one or more characters other than a slash, "?", "#" or whitespace, and what
  // follows must start with one of those three marks and hold no whitespace. With port 8443 and
  // "/a.apk?v=2#x", the host part ends after the port and the rest matches the optional group. The
  // second test rejects control characters that the whitespace class does not cover, such as a
  // null character.
  return /^https:\/\/[^/?#\s]+(?:[/?#]\S*)?$/i.test(link) && !/[\u0000-\u001f\u007f]/.test(link);
}

export function ForceUpdateScreen(props: { latestVersionName: string; downloadUrl: string; releaseNotes?: string | null }) {
  const { latestVersionName, downloadUrl, releaseNotes } = props;
  const launcher = useAtomValue(platformProvider).urlLauncher;
  const theme = useAppTheme();
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells the opening attempt whether the screen is still mounted, since the launcher may answer
  // after it has gone.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // There is no way past this screen.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    // The listener has to be removed here, or it would go on swallowing back presses after the
    // screen is gone.
    return () => {
      shown.current = false;
      back.remove();
    };
  }, []);

  // Tries the link once per tap. A refused link, a launcher that answers false and one that throws
  // all end in the same failure text, and the button stays available for another try.
  const openDownload = async () => {
    // Handled before the busy state is set, because there is nothing to wait for.
    if (downloadUrl === '') {
      setError(NO_DOWNLOAD_LINK);
      return;
    }
    setOpening(true);
    // Clears the text of an earlier attempt, so an error on screen belongs to the latest tap.
    setError(null);
    try {
      // Thrown so that a refused link takes the same path as a launcher failure: the catch sets
      // the text and the finally ends the busy state.
      if (!isOpenableDownloadLink(downloadUrl)) throw new Error('Refused download link');
      const opened = await launcher.open(downloadUrl);
      if (!opened && shown.current) setError(DOWNLOAD_LINK_FAILED);
    } catch {
      if (shown.current) setError(DOWNLOAD_LINK_FAILED);
    } finally {
      // Runs after success, refusal and failure alike, so the button cannot stay in its loading
      // state.
      if (shown.current) setOpening(false);
    }
  };

  const message = latestVersionName
    ? `A new version (${latestVersionName}) of VORLA is available. Please update to keep using the app.`
    : 'A new version of VORLA is available. Please update to keep using the app.';
  // Null, missing and blank notes all become "", which hides the box. "  Faster sync.\n" is shown
  // as "Faster sync.".
  const notes = releaseNotes?.trim() ?? '';
  const textColor = theme.colors.onSurface;
  const green = theme.colors.primary;

  return (
    <VorlaScreen testID="force-update-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.badge, { backgroundColor: withOpacity(green, 0.12) }]}>
          <MaterialIcons name="system-update" size={40} color={green} />
        </View>
        <Text style={[styles.title, { color: textColor }]}>Update Required</Text>
        <Text style={[styles.message, { color: theme.vorla.secondaryText }]}>{message}</Text>
        {notes ? (
          <View style={[styles.notes, { borderColor: theme.colors.outline }]} testID="release-notes">
            <Text style={[styles.notesText, { color: textColor }]}>{notes}</Text>
          </View>
        ) : null}
        {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
        <View style={styles.button}>
          <VorlaButton
            label="Update Now"
            variant="primary"
            height={56}
            loading={opening}
            onPress={() => void openDownload()}
          />
        </View>
      </ScrollView>
    </VorlaScreen>
  );
}

/**
 * The content grows to fill the scroll view, so a short text is centred while long notes can still
 * scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...inter(700), fontSize: 24, marginTop: 24, textAlign: 'center' },
  message: { ...inter(400), fontSize: 15, lineHeight: 22, marginTop: 12, textAlign: 'center' },
  notes: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 10, padding: 14, marginTop: 20 },
  notesText: { ...inter(400), fontSize: 13, lineHeight: 19 },
  error: { ...inter(400), fontSize: 13, marginTop: 16, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 28 },
});
