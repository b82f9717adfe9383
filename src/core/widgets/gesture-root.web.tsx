// In the browser the gesture library's root view is a plain view plus a flag that only its phone
// builds read. A plain view keeps the library, and the animation engine it loads, out of the start
// screen's script; the sheets load both when the first one opens.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
