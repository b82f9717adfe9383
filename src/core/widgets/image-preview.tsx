// A product photo over the whole screen: dark barrier, the photo fitted, spinner while it loads.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useContext, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';

import { Spinner } from './spinner';
import { ZoomableView } from './zoomable-view';

/** `tag` names the photo for a shared-element transition from the thumbnail it was opened from. */
export function ImagePreview({ url, onClose, tag }: { url: string; onClose: () => void; tag?: string }) {
  const colors = useAppTheme().vorla.newSale;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [fade] = useState(() => new Animated.Value(0));
  // drawn under the status bar: the close button keeps clear of it
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  }, [fade]);
  return (
    // The system back closes it; a tap on the barrier does not.
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <Animated.View testID="image-preview" style={[styles.fill, { opacity: fade, backgroundColor: colors.previewBarrier }]}>
        <ZoomableView>
          <Image
            nativeID={tag}
            source={{ uri: url }}
            style={styles.fill}
            contentFit="contain"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </ZoomableView>
        {state === 'loading' ? (
          <View style={styles.centre} pointerEvents="none">
            <Spinner size={36} strokeWidth={3} color={colors.onPreview} />
          </View>
        ) : null}
        {state === 'failed' ? (
          <View style={styles.centre} pointerEvents="none">
            <MaterialIcons name="broken-image" size={54} color={withOpacity(colors.onPreview, 0.7)} />
          </View>
        ) : null}
        <Pressable
          testID="image-preview-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.close, { top: 8 + top }]}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={28} color={colors.onPreview} />
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 8, padding: 8 },
});
