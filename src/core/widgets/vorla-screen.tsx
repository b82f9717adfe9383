// The frame of every screen: the page in the theme's background, an optional app bar with a back arrow,
// and the content kept clear of the system bars (the app draws edge to edge under a transparent status bar).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app-theme';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
export const APP_BAR_HEIGHT = 56;

export interface VorlaScreenProps {
  children?: ReactNode;
  testID?: string;
  /** The page's colour: the theme's page background unless given. */
  background?: string;
  /** Shows the app bar with a back arrow that runs this. */
  onBack?: () => void;
  /** The app bar's title, when there is an app bar. */
  title?: string;
  /** The title's own look, over the theme's app-bar title style. */
  titleStyle?: StyleProp<TextStyle>;
  /** Drawn at the app bar's end (shows the app bar). */
  actions?: ReactNode;
  /** Drawn behind the content across the whole page, under the system bars too. */
  backdrop?: ReactNode;
  /** The content's own layout (padding, alignment) inside the safe area. */
  contentStyle?: StyleProp<ViewStyle>;
}

export function VorlaScreen({
  children,
  testID,
  background,
  onBack,
  title,
  titleStyle,
  actions,
  backdrop,
  contentStyle,
}: VorlaScreenProps) {
  const theme = useAppTheme();
  // Outside a safe-area provider (a screen rendered on its own) there is nothing to keep clear of.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const hasAppBar = onBack !== undefined || title !== undefined || actions !== undefined;
  const appBar = theme.vorla.appBar;
  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: background ?? theme.vorla.pageBackground,
          paddingTop: hasAppBar ? 0 : insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {backdrop ? (
        <View pointerEvents="none" style={styles.backdrop}>
          {backdrop}
        </View>
      ) : null}
      {hasAppBar ? (
        <View
          testID={testID === undefined ? undefined : `${testID}-app-bar`}
          style={[
            styles.appBar,
            { backgroundColor: appBar.background, paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top },
          ]}
        >
          {onBack ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={12}>
              <MaterialIcons name="arrow-back" size={24} color={appBar.foreground} />
            </Pressable>
          ) : null}
          {title !== undefined ? (
            <Text
              numberOfLines={1}
              style={[styles.title, appBar.titleStyle, titleStyle, onBack ? styles.titleAfterBack : null]}
            >
              {title}
            </Text>
          ) : (
            <View style={styles.title} />
          )}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      ) : null}
      <View style={[styles.content, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  appBar: { paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  titleAfterBack: { marginLeft: 20 },
  content: { flex: 1 },
});
