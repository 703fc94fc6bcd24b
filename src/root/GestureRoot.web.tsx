import { View, type ViewProps } from 'react-native';

/**
 * In the browser the drawer's own web build handles touches without the gesture library, and the
 * library's root is only a view there. A plain view keeps the library, and the animation engine it
 * pulls in, out of the web bundle (about 900 KB of JavaScript).
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
