import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StatusBar, Text, View } from 'react-native';

import { FocusAwareStatusBar } from './FocusAwareStatusBar';

const Stack = createNativeStackNavigator();

function ListScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor="#9DCD57" />
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Details')}>
        <Text>Abrir detalhes</Text>
      </Pressable>
    </View>
  );
}

function DetailsScreen() {
  const navigation = useNavigation();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Voltar</Text>
      </Pressable>
    </View>
  );
}

/** Settings of every status bar element currently rendered. */
const statusBars = () =>
  screen.UNSAFE_queryAllByType(StatusBar).map(({ props }) => ({
    barStyle: props.barStyle,
    backgroundColor: props.backgroundColor,
  }));

describe('FocusAwareStatusBar', () => {
  test('renders the status bar only while its screen is focused', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List" component={ListScreen} />
          <Stack.Screen name="Details" component={DetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Abrir detalhes')).toBeTruthy();
    expect(statusBars()).toEqual([{ barStyle: 'light-content', backgroundColor: '#9DCD57' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir detalhes' }));
    await screen.findByText('Voltar');
    // The list stays mounted under the details screen, but without its status bar.
    expect(screen.getByText('Abrir detalhes', { includeHiddenElements: true })).toBeTruthy();
    expect(statusBars()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await screen.findByText('Abrir detalhes');
    expect(statusBars()).toEqual([{ barStyle: 'light-content', backgroundColor: '#9DCD57' }]);
  });
});
