import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DateTimeInput } from './DateTimeInput';
import DateTimePickerModal, { fromInputText } from './DateTimePickerModal.web';
import type { PickerModalProps } from './pickerModal';

// The shared input, driven through the browser's picker layer.
jest.mock('./DateTimePickerModal', () => require('./DateTimePickerModal.web'));

const opened = new Date(2024, 2, 5, 14, 30); // 5 March 2024, 14:30 local

function renderModal(props: Partial<PickerModalProps>) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DateTimePickerModal
      isVisible
      mode="datetime"
      locale="pt-br"
      date={opened}
      onConfirm={onConfirm}
      onCancel={onCancel}
      accessibilityLabel="Início"
      {...props}
    />,
  );
  return { onConfirm, onCancel, input: () => screen.getByLabelText('Início') };
}

function typeInto(input: ReturnType<typeof screen.getByLabelText>, text: string) {
  fireEvent(input, 'change', { target: { value: text } });
}

describe('browser date and time picker', () => {
  test.each([
    ['date', 'date', '2024-03-05', '2024-03-20', new Date(2024, 2, 20, 14, 30)],
    ['time', 'time', '14:30', '09:05', new Date(2024, 2, 5, 9, 5)],
    ['datetime', 'datetime-local', '2024-03-05T14:30', '2024-03-06T08:00', new Date(2024, 2, 6, 8, 0)],
  ] as const)(
    '%s mode: a %s input opened at the date, confirmed in local time',
    (mode, type, start, typed, picked) => {
      const modal = renderModal({ mode });
      expect(modal.input()).toHaveProp('type', type);
      expect(modal.input()).toHaveProp('value', start);
      typeInto(modal.input(), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
      expect(modal.onConfirm).toHaveBeenCalledWith(picked);
    },
  );

  test('the bounds are set on the input; what is typed is confirmed as typed, for the field to bound', () => {
    const minimumDate = new Date(2024, 2, 1, 0, 0);
    const maximumDate = new Date(2024, 2, 10, 18, 0);
    const modal = renderModal({ mode: 'datetime', minimumDate, maximumDate });
    expect(modal.input()).toHaveProp('min', '2024-03-01T00:00');
    expect(modal.input()).toHaveProp('max', '2024-03-10T18:00');
    typeInto(modal.input(), '2024-04-01T10:00');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(modal.onConfirm).toHaveBeenLastCalledWith(new Date(2024, 3, 1, 10, 0));
  });

  test.each([
    ['date', '2024-01-02', '02/01/2024'],
    ['time', '09:35', '09:35'],
    ['datetime', '2027-01-02T09:35', '02/01/2027 09:35'],
    ['datetime', '', 'Escolha a data e a hora'],
  ] as const)(
    '%s mode: the value being picked, %p, is written as the app writes it',
    (mode, typed, shown) => {
      const modal = renderModal({ mode });
      typeInto(modal.input(), typed);
      expect(screen.getByTestId('picker-value')).toHaveTextContent(shown, { exact: true });
    },
  );

  test('an emptied input cannot be confirmed; Cancelar closes', () => {
    const modal = renderModal({ mode: 'date' });
    typeInto(modal.input(), '');
    const confirmButton = screen.getByRole('button', { name: 'Confirmar' });
    expect(confirmButton).toBeDisabled();
    fireEvent.press(confirmButton);
    expect(modal.onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(modal.onCancel).toHaveBeenCalledTimes(1);
  });

  test('hidden, it shows nothing', () => {
    renderModal({ isVisible: false });
    expect(screen.queryByLabelText('Início')).toBeNull();
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  test.each([
    ['2024-02-30', 'date'],
    ['2024-3-5', 'date'],
    ['25:00', 'time'],
    ['2024-03-05', 'datetime'],
  ] as const)('%p is no %s', (text, mode) => {
    expect(fromInputText(text, mode, opened)).toBeUndefined();
  });
});

describe('DateTimeInput in the browser', () => {
  const now = new Date(2024, 4, 10, 9, 15);
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  // The caption labels both the tappable label and the browser input; the input is the DOM element.
  const browserInput = () => screen.getAllByLabelText('Data').find((element) => element.type === 'input');

  test('opens at now without a value, then at the confirmed date, and shows what the owner stores', () => {
    function Owner() {
      const [value, setValue] = useState<Date | undefined>(undefined);
      return <DateTimeInput value={value} onChange={setValue} mode="date" accessibilityLabel="Data" />;
    }
    render(<Owner />);
    const label = () => screen.getByRole('button', { name: 'Data' });
    expect(label()).toHaveTextContent('', { exact: true });
    expect(browserInput()).toBeUndefined();

    fireEvent.press(label());
    expect(browserInput()).toHaveProp('value', '2024-05-10');
    typeInto(browserInput()!, '2024-03-05');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(browserInput()).toBeUndefined();
    expect(label()).toHaveTextContent('05/03/2024', { exact: true });

    fireEvent.press(label());
    expect(browserInput()).toHaveProp('value', '2024-03-05');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(browserInput()).toBeUndefined();
    expect(label()).toHaveTextContent('05/03/2024', { exact: true });
  });

  test('a day typed past the latest allowed is moved to it, and the field says so', () => {
    function Owner() {
      const [value, setValue] = useState<Date | undefined>(undefined);
      return (
        <DateTimeInput
          value={value}
          onChange={setValue}
          mode="date"
          maximumDate={now}
          accessibilityLabel="Data"
        />
      );
    }
    render(<Owner />);
    const label = () => screen.getByRole('button', { name: 'Data' });
    fireEvent.press(label());
    typeInto(browserInput()!, '2024-06-01');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(label()).toHaveTextContent('10/05/2024', { exact: true });
    expect(screen.getByRole('status')).toHaveTextContent('Ajustado para 10/05/2024, o mais tarde permitido.');
  });
});
