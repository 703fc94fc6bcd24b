import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens a route of the current stack when this build has it; otherwise tells the user instead of
 * leaving the press without an answer.
 */
export function navigateIfRegistered(
  navigation: NavigationProp<ParamListBase>,
  route: string,
  params: object | undefined,
  unavailable: () => void,
): void {
  const names = navigation.getState()?.routeNames ?? [];
  if (names.includes(route)) navigation.navigate(route, params);
  else unavailable();
}
