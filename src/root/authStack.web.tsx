import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';

/*
 * The login stack holds one screen and draws no header, so in the browser it needs none of the native
 * stack's views and animations: this navigator shows the focused screen and nothing else. The title and
 * the address come from the navigation container as for every other screen, and the first file of the
 * web app stays free of the stack's code until the drawer needs it.
 */

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  { headerShown?: boolean; title?: string },
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function LoginStackNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const focused = state.routes[state.index];
  return <NavigationContent>{descriptors[focused.key].render()}</NavigationContent>;
}

export const createAuthStack = createNavigatorFactory(LoginStackNavigator);
