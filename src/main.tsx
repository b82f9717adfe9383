/*
 * Supplies the root component; main returns VorlaApp itself, not a rendered element.
 */
import React from 'react';
import { Text, View } from 'react-native';

function VorlaApp() {
  return (
    <View>
      <Text>Vorla</Text>
    </View>
  );
}

export function main(): React.ComponentType {
  return VorlaApp;
}
