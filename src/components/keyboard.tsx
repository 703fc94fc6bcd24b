/*
 * The keyboard on phones. Android draws edge to edge (dialogs too), so the system no longer shrinks the screen
 * for the keyboard: these views follow the keyboard's own frame on both platforms (react-native-keyboard-
 * controller), a scroll view bringing the field typed into above it, and a dialog's backdrop lifting its panel.
 * The app's root holds their provider. The browser has files of its own (keyboard.web.tsx), without the library.
 */
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
