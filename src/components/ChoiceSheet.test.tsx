import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { preloadIconFonts } from '../test/icons';
import { ChoiceSheet } from './ChoiceSheet';
import { IOS_WHEEL_HEIGHT } from './FilterPanel';

preloadIconFonts();

const bottomInset = initialWindowMetrics!.insets.bottom;

function renderSheet() {
  render(
    <ChoiceSheet
      visible
      title="Escolha o Tipo de Serviço"
      label="Tipo de Serviço"
      entries={[
        { id: 1, nome: 'Manutenção Elétrica' },
        { id: 2, nome: 'Poda de Árvores' },
      ]}
      choice=""
      onChoose={() => undefined}
      onAdvance={() => undefined}
      onClose={() => undefined}
      color="#557724"
    />,
  );
}

describe('the type sheet on a phone', () => {
  test('grows with its content and keeps "Avançar" above the home indicator or the navigation bar', () => {
    renderSheet();
    const sheet = StyleSheet.flatten(screen.getByTestId('choice-sheet').props.style);
    // No fixed height to cut the picker or "Avançar" off.
    expect(sheet.height).toBeUndefined();
    expect(sheet.maxHeight).toBeUndefined();
    expect(bottomInset).toBeGreaterThan(0);
    expect(sheet.paddingBottom).toBe(16 + bottomInset);
    expect(screen.getByRole('button', { name: 'Avançar' })).toBeOnTheScreen();
  });

  test('on iOS the picker is a wheel of a height that fits the sheet, not its native 216 points', () => {
    renderSheet();
    const picker = screen.getByLabelText('Tipo de Serviço');
    const drawn = StyleSheet.flatten(picker.props.style);
    if (Platform.OS === 'ios') expect(drawn.height).toBe(IOS_WHEEL_HEIGHT);
    else expect(drawn.height).toBeUndefined();
    expect(IOS_WHEEL_HEIGHT).toBeLessThan(216);
  });
});
