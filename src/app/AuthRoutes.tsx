/*
 * Shows the login screen as the one route of a native stack, under a translucent status bar with
 * dark content; `screenOptionsFor` supplies the options of its screens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'react-native';

import { Login } from '../screens/login/Login';
import { screenOptionsFor } from './linking';
import type { AuthStackParams } from './routeTypes';

const Stack = createNativeStackNavigator<AuthStackParams>();

export function AuthRoutes() {
  return (
    <>
      <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
      <Stack.Navigator screenOptions={screenOptionsFor}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </>
  );
}
