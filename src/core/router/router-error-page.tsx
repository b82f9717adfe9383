import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** What the router shows for a location outside its table, or a page that failed to build. */
export function RouterErrorPage({ location, message }: { location: string; message?: string }) {
  return (
    <View style={styles.page} testID="router-error-page">
      <Text style={styles.title}>Page Not Found</Text>
      <Text style={styles.text}>{message ?? `No route for location: ${location}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  text: { fontSize: 14, textAlign: 'center' },
});
