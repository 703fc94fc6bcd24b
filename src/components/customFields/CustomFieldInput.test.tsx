import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';

import { CUSTOM_FIELD_KINDS, type FieldValue } from '../../services/customFields/types';
import { isEntered } from '../../services/customFields/valueMap';
import { choosePickerOption, chosenIndex, pickerOptions } from '../../test/picker';
import { CustomFieldInput, type CustomFieldInputProps } from './CustomFieldInput';

type FieldProps = Omit<CustomFieldInputProps, 'value' | 'onChangeValue'>;

/** A form that stores every reported value and shows it back, as the screens do with their value map. */
function renderField(props: FieldProps, initial?: FieldValue) {
  const reported: FieldValue[] = [];
  function Owner() {
    const [value, setValue] = useState<FieldValue>(initial);
    return (
      <CustomFieldInput
        {...props}
        value={value}
        onChangeValue={(next) => {
          reported.push(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Owner />);
  return { reported, last: () => reported[reported.length - 1] };
}

const colours = {
  valores: [
    { id: 7, descricao: 'Azul' },
    { id: 12, descricao: 'Verde' },
  ],
};

describe('CustomFieldInput', () => {
  test.each(CUSTOM_FIELD_KINDS)(
    '%s shows its caption, marked when required, over an input labelled by it',
    (tipo) => {
      const { unmount } = render(
        <CustomFieldInput
          id={1}
          tipo={tipo}
          titulo="Leitura"
          listaDisponivel={colours}
          value={undefined}
          onChangeValue={jest.fn()}
          required
        />,
      );
      expect(screen.getByText('Leitura *')).toBeOnTheScreen();
      expect(screen.getByLabelText('Leitura')).toBeOnTheScreen();
      unmount();
      render(
        <CustomFieldInput
          id={1}
          tipo={tipo}
          titulo="Leitura"
          listaDisponivel={colours}
          value={undefined}
          onChangeValue={jest.fn()}
        />,
      );
      expect(screen.getByText('Leitura')).toBeOnTheScreen();
      expect(screen.queryByText('Leitura *')).toBeNull();
    },
  );

  test('an unknown kind shows nothing at all', () => {
    render(
      <CustomFieldInput id={1} tipo="ASSINATURA" titulo="Assinatura" value="x" onChangeValue={jest.fn()} />,
    );
    expect(screen.toJSON()).toBeNull();
  });

  test('TEXTO_CURTO: single line with its placeholder, no eleventh character when textoTamanho is 10', async () => {
    const user = userEvent.setup();
    const field = renderField({ id: 1, tipo: 'TEXTO_CURTO', titulo: 'Placa', textoTamanho: 10 });
    const input = screen.getByLabelText('Placa');
    expect(input).toHaveProp('placeholder', 'Digite: Placa');
    expect(input).toHaveProp('multiline', false);
    await user.type(input, 'ABCDEFGHIJK');
    expect(input).toHaveDisplayValue('ABCDEFGHIJ');
    expect(field.last()).toBe('ABCDEFGHIJ');
    // A pasted text is cut at the limit too.
    fireEvent.changeText(input, '12345678901234');
    expect(field.last()).toBe('1234567890');
    expect(input).toHaveDisplayValue('1234567890');
  });

  test('TEXTO_LONGO: five lines, limited, reporting the whole text', async () => {
    const user = userEvent.setup();
    const field = renderField({ id: 2, tipo: 'TEXTO_LONGO', titulo: 'Observação', textoTamanho: 20 });
    const input = screen.getByLabelText('Observação');
    expect(input).toHaveProp('multiline', true);
    expect(input).toHaveProp('numberOfLines', 5);
    expect(input).toHaveProp('placeholder', 'Digite: Observação');
    await user.type(input, 'poste caído na rua 12');
    expect(field.last()).toBe('poste caído na rua 1');
  });

  test('NUMERO_INTEIRO keeps digits only and reports them as text', async () => {
    const user = userEvent.setup();
    const field = renderField({ id: 3, tipo: 'NUMERO_INTEIRO', titulo: 'Quantidade' });
    const input = screen.getByLabelText('Quantidade');
    expect(input).toHaveProp('keyboardType', 'number-pad');
    expect(input).toHaveProp('placeholder', 'Digite: Quantidade');
    await user.type(input, '1a2.3');
    expect(input).toHaveDisplayValue('123');
    expect(field.last()).toBe('123');
    await user.clear(input);
    await user.type(input, '0');
    expect(field.last()).toBe('0');
    expect(isEntered(field.last())).toBe(true);
  });

  describe('NUMERO_DECIMAL', () => {
    test('fills from the right: 1, 2, 3 shows 1,23 and reports 1.23; six digits show 1.234,56', async () => {
      const user = userEvent.setup();
      const field = renderField({ id: 4, tipo: 'NUMERO_DECIMAL', titulo: 'Medida', qtdDecimais: 2 });
      const input = screen.getByLabelText('Medida');
      expect(input).toHaveProp('keyboardType', 'number-pad');
      expect(input).toHaveProp('placeholder', 'Digite: Medida');
      await user.type(input, '123');
      expect(input).toHaveDisplayValue('1,23');
      expect(field.reported).toEqual([0.01, 0.12, 1.23]);
      await user.type(input, '456');
      expect(input).toHaveDisplayValue('1.234,56');
      expect(field.last()).toBe(1234.56);
    });

    test('deleting digits moves the number back; deleting them all empties the field', async () => {
      const user = userEvent.setup();
      const field = renderField({ id: 4, tipo: 'NUMERO_DECIMAL', titulo: 'Medida', qtdDecimais: 2 }, 1234.56);
      const input = screen.getByLabelText('Medida');
      expect(input).toHaveDisplayValue('1.234,56');
      await user.type(input, '{Backspace}{Backspace}');
      expect(input).toHaveDisplayValue('12,34');
      expect(field.last()).toBe(12.34);
      await user.type(input, '{Backspace}{Backspace}{Backspace}{Backspace}');
      expect(input).toHaveDisplayValue('');
      expect(isEntered(field.last())).toBe(false);
    });

    test('with zero decimals the digits are a whole number with thousands groups', async () => {
      const user = userEvent.setup();
      const field = renderField({ id: 4, tipo: 'NUMERO_DECIMAL', titulo: 'Medida', qtdDecimais: 0 });
      await user.type(screen.getByLabelText('Medida'), '12345');
      expect(screen.getByLabelText('Medida')).toHaveDisplayValue('12.345');
      expect(field.last()).toBe(12345);
    });

    test('a field showing 0,00 holds zero, which counts as not entered', async () => {
      const user = userEvent.setup();
      const field = renderField({ id: 4, tipo: 'NUMERO_DECIMAL', titulo: 'Medida', qtdDecimais: 2 });
      await user.type(screen.getByLabelText('Medida'), '00');
      expect(screen.getByLabelText('Medida')).toHaveDisplayValue('0,00');
      expect(field.last()).toBe(0);
      expect(isEntered(field.last())).toBe(false);
    });
  });

  describe('LISTA', () => {
    function choose(label: string, index: number) {
      choosePickerOption(screen.getByLabelText(label), index);
    }

    test('offers the placeholder then the options in order, and reports the chosen option id', () => {
      const field = renderField({ id: 5, tipo: 'LISTA', titulo: 'Cor', listaDisponivel: colours });
      const picker = screen.getByLabelText('Cor');
      expect(pickerOptions(picker).map((item) => [item.label, item.value])).toEqual([
        ['Selecione uma Opção', ''],
        ['Azul', '7'],
        ['Verde', '12'],
      ]);
      expect(chosenIndex(picker)).toBe(0);
      choose('Cor', 2);
      expect(field.last()).toBe(12);
      expect(chosenIndex(screen.getByLabelText('Cor'))).toBe(2);
    });

    test('going back to the placeholder after a choice holds "" and counts as not entered', () => {
      const field = renderField({ id: 5, tipo: 'LISTA', titulo: 'Cor', listaDisponivel: colours });
      choose('Cor', 1);
      expect(field.last()).toBe(7);
      choose('Cor', 0);
      expect(field.last()).toBe('');
      expect(isEntered(field.last())).toBe(false);
      expect(chosenIndex(screen.getByLabelText('Cor'))).toBe(0);
    });

    test('a held option id selects that option; a field without options offers the placeholder only', () => {
      renderField({ id: 5, tipo: 'LISTA', titulo: 'Cor', listaDisponivel: colours }, 12);
      expect(chosenIndex(screen.getByLabelText('Cor'))).toBe(2);
      renderField({ id: 6, tipo: 'LISTA', titulo: 'Tamanho', listaDisponivel: null });
      expect(pickerOptions(screen.getByLabelText('Tamanho'))).toMatchObject([
        { label: 'Selecione uma Opção', value: '' },
      ]);
      expect(pickerOptions(screen.getByLabelText('Tamanho'))).toHaveLength(1);
    });
  });

  describe('date kinds', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });

    test.each([
      ['DATA', 'date', '05/03/2024'],
      ['HORA', 'time', '14:30'],
      ['DATA_COM_HORA', 'datetime', '05/03/24 - 14:30'],
    ])('%s opens the picker in %s mode and reports the confirmed point in time', (tipo, mode, shown) => {
      const field = renderField({ id: 7, tipo, titulo: 'Quando' });
      fireEvent.press(screen.getByLabelText('Quando'));
      act(() => jest.runAllTimers());
      const picker = screen.UNSAFE_getByType(ModalDateTimePicker);
      expect(picker.props).toMatchObject({ isVisible: true, mode, locale: 'pt-br' });
      const picked = new Date(2024, 2, 5, 14, 30);
      act(() => picker.props.onConfirm(picked));
      act(() => jest.runAllTimers());
      expect(field.last()).toBe(picked);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    });

    test('a stored ISO text held by the form is shown as its point in time', () => {
      renderField({ id: 7, tipo: 'DATA_COM_HORA', titulo: 'Quando' }, '2024-03-05T17:30:00.000Z');
      expect(screen.getByText('05/03/24 - 14:30')).toBeOnTheScreen();
    });
  });
});
