import { Alert } from 'react-native';

/** The platform's simple alert: a text, an optional title above it and one button. */
export function systemAlert(text: string, title?: string): void {
  if (title) Alert.alert(title, text, [{ text: 'OK' }]);
  else Alert.alert(text, undefined, [{ text: 'OK' }]);
}
