import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { Login } from '../screens/login/Login';
import type { AuthStackParams } from '../screens/routeTypes';
import { prefetchAreas } from './areas';
import { createAuthStack } from './authStack';
import { screenOptionsFor } from './linking';

const Stack = createAuthStack<AuthStackParams>();

export function AuthRoutes() {
  // Once the login is on screen, the areas behind it are fetched while the crew types.
  useEffect(prefetchAreas, []);
  return (
    <>
      <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
      <Stack.Navigator screenOptions={screenOptionsFor}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </>
  );
}
