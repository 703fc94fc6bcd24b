import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { theme } from '../theme/theme';
import { NavFilter } from './NavFilter';

const LABELS = ['Todos', 'Pendente', 'Finalizado'];

function renderBar(
  chosed: string | number | null,
  values: (string | number)[] = ['PENDENTE,FINALIZADA', 'PENDENTE', 'FINALIZADA'],
) {
  const onPress = jest.fn();
  render(
    <NavFilter
      color={theme.colors.primary}
      optionsLabel={['Pendente', 'Finalizado']}
      optionsValue={values}
      chosed={chosed}
      onPress={onPress}
    >
      <Text>Filtro extra</Text>
    </NavFilter>,
  );
  return onPress;
}

const selectedLabels = () =>
  LABELS.filter((name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected);

describe('NavFilter', () => {
  test.each([
    ['the middle value', 'PENDENTE', ['Pendente']],
    ['the joined value of "Todos"', 'PENDENTE,FINALIZADA', ['Todos']],
    ['the last value', 'FINALIZADA', ['Finalizado']],
    ['a value matching none', 'VALIDADA', []],
    ['no value', null, []],
  ] as [string, string | null, string[]][])('with %s chosen (%j)', (_case, chosed, selected) => {
    renderBar(chosed);
    expect(selectedLabels()).toEqual(selected);
    for (const name of LABELS) {
      const option = screen.getByRole('tab', { name });
      if (selected.includes(name)) expect(option).toBeSelected();
      else expect(option).not.toBeSelected();
    }
  });

  test('compares values loosely, so a number and its text match', () => {
    renderBar('2', [0, 1, 2]);
    expect(selectedLabels()).toEqual(['Finalizado']);
  });

  test('only the chosen option is underlined, in the bar colour', () => {
    renderBar('PENDENTE');
    expect(screen.getByText('Pendente').parent?.parent).toHaveStyle({
      borderBottomColor: theme.colors.primary,
    });
    expect(screen.getByText('Todos').parent?.parent).toHaveStyle({ borderBottomColor: 'transparent' });
    expect(screen.getByText('Pendente')).toHaveStyle({
      fontFamily: theme.fonts.font400,
      color: theme.colors.text50,
    });
  });

  test.each([
    ['Todos', 'PENDENTE,FINALIZADA'],
    ['Pendente', 'PENDENTE'],
    ['Finalizado', 'FINALIZADA'],
  ])('pressing "%s" calls onPress with %s, the chosen option included', (name, value) => {
    const onPress = renderBar('PENDENTE');
    fireEvent.press(screen.getByRole('tab', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(value);
  });

  test('keeps no state: a press changes nothing until the screen passes a new choice', () => {
    const onPress = renderBar('PENDENTE');
    fireEvent.press(screen.getByRole('tab', { name: 'Finalizado' }));
    expect(onPress).toHaveBeenCalledWith('FINALIZADA');
    expect(selectedLabels()).toEqual(['Pendente']);
  });

  test('places its children in the bar', () => {
    renderBar('PENDENTE');
    expect(screen.getByText('Filtro extra')).toBeTruthy();
  });
});
