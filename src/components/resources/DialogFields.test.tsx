import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { preloadIconFonts } from '../../test/icons';
import { AddDialog } from './AddDialog';
import { LookupInput } from './DialogFields';

preloadIconFonts();

/** A lookup input held by its owner, as the add dialogs hold theirs. */
function Lookup({ mask, onSearch = jest.fn() }: { mask?: (string | RegExp)[]; onSearch?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <LookupInput caption="Placa" value={value} onChangeText={setValue} onSearch={onSearch} mask={mask} />
  );
}

const PLATE = [/[A-Z]/, /[A-Z]/, /[A-Z]/, '-', /\d/, /[A-Z\d]/, /\d/, /\d/];

describe('lookup input', () => {
  test.each([
    ['plain', undefined, 'CMP-007'],
    ['masked', PLATE, 'ABC-1D23'],
  ])('a %s input is emptied by the phone’s own clear control', (_kind, mask, typed) => {
    render(<Lookup mask={mask} />);
    const input = () => screen.getByLabelText('Placa');
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(typed);
    if (Platform.OS === 'ios') {
      // iOS draws the clear button inside the input itself.
      expect(input().props.clearButtonMode).toBe('while-editing');
      expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    } else {
      // Android has none: the one beside the input empties it, and goes once there is nothing to clear.
      fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
      expect(input().props.value).toBe('');
      expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    }
  });

  test('the keyboard’s search key and the search button run the lookup', () => {
    const onSearch = jest.fn();
    render(<Lookup onSearch={onSearch} />);
    fireEvent(screen.getByLabelText('Placa'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
});

describe('add dialog', () => {
  test('the phone’s back button does what "Voltar" does, never what "Adicionar" does', () => {
    const funcVoltar = jest.fn();
    const funcOk = jest.fn();
    render(<AddDialog visible title="Adicionar Veículo" funcVoltar={funcVoltar} funcOk={funcOk} />);
    // Android sends its back button to the open modal as a request to close it.
    fireEvent(screen.getByTestId('add-dialog'), 'requestClose');
    expect(funcVoltar).toHaveBeenCalledTimes(1);
    expect(funcOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(funcVoltar).toHaveBeenCalledTimes(2);
  });
});
