// The gesture library's root view: on the phone every gesture must sit under it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
