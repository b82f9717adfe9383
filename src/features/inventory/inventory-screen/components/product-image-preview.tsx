// A product photo over the whole screen: dark barrier, the photo fitted, a spinner while it loads, a
// broken-image icon when it fails, and a close button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { Spinner } from '@/core/widgets/spinner';

interface Shown {
  tag: string;
  url: string;
  done: () => void;
}

/**
 * The screen's photo preview: render `element`, and `showProductImagePreview(tag, url)` opens it; the
 * promise settles when it closes.
 */
export function useProductImagePreview(): {
  element: React.ReactNode;
  showProductImagePreview: (tag: string, imageUrl: string) => Promise<void>;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);
  useEffect(() => () => current.current?.done(), []);
  const showProductImagePreview = useCallback(
    (tag: string, url: string) =>
      new Promise<void>((resolve) => {
        current.current?.done();
        const next = { tag, url, done: resolve };
        current.current = next;
        setShown(next);
      }),
    [],
  );
  const close = () => {
    current.current?.done();
    current.current = null;
    setShown(null);
  };
  return {
    element: shown ? <ProductImagePreview key={shown.tag} tag={shown.tag} url={shown.url} onClose={close} /> : null,
    showProductImagePreview,
  };
}

function ProductImagePreview({ tag, url, onClose }: { tag: string; url: string; onClose: () => void }) {
  const colours = useAppTheme().vorla.stock;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [fade] = useState(() => new Animated.Value(0));
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  }, [fade]);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <Animated.View
        testID="product-image-preview"
        style={[styles.fill, { opacity: fade, backgroundColor: colours.previewBarrier }]}
      >
        <Image
          nativeID={tag}
          source={{ uri: url }}
          style={styles.fill}
          contentFit="contain"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
        {state === 'loading' ? (
          <View style={styles.centre} pointerEvents="none">
            <Spinner size={36} strokeWidth={3} color={colours.onPreview} />
          </View>
        ) : null}
        {state === 'failed' ? (
          <View style={styles.centre} pointerEvents="none">
            <MaterialIcons name="broken-image" size={54} color={withOpacity(colours.onPreview, 0.7)} />
          </View>
        ) : null}
        <Pressable
          testID="product-image-preview-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.close, { top: 8 + top }]}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={28} color={colours.onPreview} />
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
