import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';

import { DateTimeInput, dateTimeLabelText } from './DateTimeInput';

const NOW = new Date(2024, 4, 10, 9, 15, 0);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The phone's modal picker as the input drives it. */
function picker(index = 0) {
  return screen.UNSAFE_getAllByType(ModalDateTimePicker)[index].props;
}

function tap(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  // Lets the modal's opening animation run.
  act(() => jest.runAllTimers());
}

function confirm(date: Date, index = 0) {
  act(() => picker(index).onConfirm(date));
  act(() => jest.runAllTimers());
}

function labelText(label: string) {
  return screen.getByLabelText(label).props.accessibilityValue.text;
}

describe('DateTimeInput', () => {
  test('without a value it shows an empty label and opens at the current moment', () => {
    render(<DateTimeInput onChange={jest.fn()} accessibilityLabel="Início" />);
    expect(labelText('Início')).toBe('');
    expect(picker().isVisible).toBe(false);
    tap('Início');
    expect(picker()).toMatchObject({ isVisible: true, mode: 'datetime', locale: 'pt-br' });
    expect(picker().date).toEqual(NOW);
  });

  test('a confirmed date is reported, closes the picker and is where it opens next, even if the owner refuses it', () => {
    const onChange = jest.fn();
    render(
      <DateTimeInput value={new Date(2024, 2, 5, 14, 30)} onChange={onChange} accessibilityLabel="Fim" />,
    );
    tap('Fim');
    expect(picker().date).toEqual(new Date(2024, 2, 5, 14, 30));
    const picked = new Date(2024, 2, 7, 8, 0);
    confirm(picked);
    expect(onChange).toHaveBeenCalledWith(picked);
    expect(picker().isVisible).toBe(false);
    // The owner did not store the pick, so the label still shows its own value.
    expect(labelText('Fim')).toBe('05/03/24 - 14:30');
    tap('Fim');
    expect(picker().date).toEqual(picked);
  });

  test('cancel closes without reporting and the picker reopens where it was', () => {
    const onChange = jest.fn();
    render(
      <DateTimeInput value={new Date(2024, 2, 5, 14, 30)} onChange={onChange} accessibilityLabel="Fim" />,
    );
    tap('Fim');
    act(() => picker().onCancel());
    expect(picker().isVisible).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    tap('Fim');
    expect(picker().date).toEqual(new Date(2024, 2, 5, 14, 30));
  });

  test('the label follows the value the owner passes; the picker keeps the first value received', () => {
    function Owner() {
      const [value, setValue] = useState<Date | undefined>(undefined);
      return (
        <>
          <DateTimeInput value={value} onChange={setValue} mode="date" accessibilityLabel="Data" />
          <DateTimeInput value={value} onChange={jest.fn()} mode="time" accessibilityLabel="Hora" />
        </>
      );
    }
    render(<Owner />);
    tap('Data');
    const first = new Date(2024, 2, 5, 14, 30);
    confirm(first);
    expect(labelText('Data')).toBe('05/03/2024');
    // The other input got its first value from its owner after it was shown.
    expect(labelText('Hora')).toBe('14:30');
    tap('Hora');
    expect(picker(1).date).toEqual(first);
    act(() => picker(1).onCancel());
    tap('Data');
    const second = new Date(2024, 2, 9, 10, 0);
    confirm(second, 0);
    expect(labelText('Hora')).toBe('10:00');
    tap('Hora');
    expect(picker(1).date).toEqual(first);
  });

  test('bounds, mode and locale reach the picker', () => {
    const minimumDate = new Date(2024, 2, 1);
    const maximumDate = new Date(2024, 2, 31);
    render(
      <DateTimeInput
        onChange={jest.fn()}
        mode="time"
        locale="en-us"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        accessibilityLabel="Hora"
      />,
    );
    tap('Hora');
    expect(picker()).toMatchObject({
      isVisible: true,
      mode: 'time',
      locale: 'en-us',
      minimumDate,
      maximumDate,
    });
  });
});

describe('DateTimeInput bounds on a phone', () => {
  // Android's time dialog takes no bounds (in date-and-time mode only the day is bounded), so what it
  // confirms can lie past them: the input moves it to the bound and says so under the field.
  const minimumDate = new Date(2024, 4, 3, 9, 15);
  const maximumDate = NOW;

  function Owner({
    refuse,
    ownerRefusesEarlier,
  }: {
    refuse?: (date: Date) => boolean;
    ownerRefusesEarlier?: boolean;
  }) {
    const [value, setValue] = useState<Date | null>(new Date(2024, 4, 9, 8, 0));
    return (
      <DateTimeInput
        value={value}
        onChange={(date) => {
          if (!refuse?.(date)) setValue(date);
        }}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        ownerRefusesEarlier={ownerRefusesEarlier}
        accessibilityLabel="Fim"
      />
    );
  }

  const note = () => screen.queryByRole('status');

  test.each([
    ['a later hour of today', new Date(2024, 4, 10, 23, 40), '10/05/24 - 09:15', 'o mais tarde permitido'],
    [
      'an earlier hour of the first day',
      new Date(2024, 4, 3, 6, 0),
      '03/05/24 - 09:15',
      'o mais cedo permitido',
    ],
  ])('%s is moved to the bound, and the field says so', (_case, confirmed, shown, bound) => {
    render(<Owner />);
    tap('Fim');
    confirm(confirmed);
    expect(labelText('Fim')).toBe(shown);
    expect(note()).toHaveTextContent(`Ajustado para ${shown}, ${bound}.`);
    // A pick inside the bounds is kept as picked, and the line goes.
    tap('Fim');
    confirm(new Date(2024, 4, 8, 7, 30));
    expect(labelText('Fim')).toBe('08/05/24 - 07:30');
    expect(note()).toBeNull();
  });

  test('a pick before the minimum reaches an owner that refuses it itself, as picked; nothing is said under the field', () => {
    const refuse = jest.fn((date: Date) => date.getTime() < minimumDate.getTime());
    render(<Owner refuse={refuse} ownerRefusesEarlier />);
    tap('Fim');
    const early = new Date(2024, 4, 3, 6, 0);
    confirm(early);
    expect(refuse).toHaveBeenCalledWith(early);
    expect(labelText('Fim')).toBe('09/05/24 - 08:00');
    expect(note()).toBeNull();
  });

  test('an owner that refuses the moved value keeps its own, with no line under it', () => {
    render(<Owner refuse={() => true} />);
    tap('Fim');
    confirm(new Date(2024, 4, 10, 23, 40));
    expect(labelText('Fim')).toBe('09/05/24 - 08:00');
    expect(note()).toBeNull();
  });
});

describe('dateTimeLabelText', () => {
  const value = new Date(2024, 2, 5, 14, 30);
  test.each([
    ['date', undefined, undefined, '05/03/2024'],
    ['time', undefined, undefined, '14:30'],
    ['datetime', undefined, undefined, '05/03/24 - 14:30'],
    [undefined, undefined, undefined, '05/03/24 - 14:30'],
    ['date', 'dd/MM', undefined, '05/03'],
    ['time', undefined, "HH'h'mm", '14h30'],
  ])('mode %p (formats %p, %p) shows %p', (mode, dateFormat, timeFormat, shown) => {
    expect(dateTimeLabelText(value, mode, dateFormat, timeFormat)).toBe(shown);
  });

  test('nothing, or an invalid date, shows an empty label', () => {
    expect(dateTimeLabelText(undefined, 'date')).toBe('');
    expect(dateTimeLabelText(null, 'time')).toBe('');
    expect(dateTimeLabelText(new Date(Number.NaN), 'datetime')).toBe('');
  });
});
