/* The navigator of the login stack: on phones the native stack. */
export { createNativeStackNavigator as createAuthStack } from '@react-navigation/native-stack';
