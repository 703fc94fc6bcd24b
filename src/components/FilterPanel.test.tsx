import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { choosePickerOption, chosenIndex, pickerOptions } from '../test/picker';
import { theme } from '../theme/theme';
import { BoxFilter, BtnSearch, Filter, Label, Select } from './FilterPanel';
import { FilterToggle } from './FilterToggle';

const SERVICES = [
  { id: 7, nome: 'Poda' },
  { id: 12, nome: 'Roçada' },
];

/** A list screen's filter: the toggle opens a panel with a service picker and a search button. */
function FilterScreen({ onSearch }: { onSearch(serviceId: string): void }) {
  const [open, setOpen] = useState(false);
  const [service, setService] = useState('');
  return (
    <>
      <FilterToggle onPress={() => setOpen((shown) => !shown)} />
      {open && (
        <Filter>
          <BoxFilter>
            <Label>Serviço</Label>
            <Select
              accessibilityLabel="Serviço"
              selectedValue={service}
              onValueChange={setService}
              items={[
                { label: 'Todos', value: '' },
                ...SERVICES.map((entry) => ({ label: entry.nome, value: String(entry.id) })),
              ]}
            />
          </BoxFilter>
          <BtnSearch color={theme.colors.secondary} onPress={() => onSearch(service)} />
        </Filter>
      )}
      <Text>escolhido: {service || 'nenhum'}</Text>
    </>
  );
}

/** Picks an item as the platform picker reports it: its value and position. */
function pick(label: string, index: number) {
  choosePickerOption(screen.getByLabelText(label), index);
}

describe('filter toggle and panel', () => {
  test('the toggle is a "+" and a filter icon in the readable magentaBlue, and flips the panel', async () => {
    render(<FilterScreen onSearch={jest.fn()} />);
    const toggle = await screen.findByRole('button', { name: 'Filtros' });
    expect(screen.getByText('+')).toHaveStyle({ color: theme.colors.magentaBlueContrast });
    expect(screen.queryByLabelText('Serviço')).toBeNull();

    fireEvent.press(toggle);
    expect(screen.getByText('Serviço')).toHaveStyle({
      fontFamily: theme.fonts.font400,
      color: theme.colors.title,
    });
    expect(screen.getByLabelText('Serviço')).toBeTruthy();

    fireEvent.press(toggle);
    expect(screen.queryByLabelText('Serviço')).toBeNull();
  });

  test('the picker offers the items as text values and hands the chosen text back; search sends it', async () => {
    const onSearch = jest.fn();
    render(<FilterScreen onSearch={onSearch} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Filtros' }));

    const picker = screen.getByLabelText('Serviço');
    expect(pickerOptions(picker).map((item) => [item.label, item.value])).toEqual([
      ['Todos', ''],
      ['Poda', '7'],
      ['Roçada', '12'],
    ]);

    pick('Serviço', 2);
    expect(screen.getByText('escolhido: 12')).toBeTruthy();
    expect(chosenIndex(screen.getByLabelText('Serviço'))).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(onSearch).toHaveBeenCalledWith('12');
  });
});
