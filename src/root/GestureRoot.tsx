/** The root view of touch gestures, which the drawer uses on phones. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
