import { decimalFromText, decimalsOf, formatDecimal } from './decimalMask';

/** Types the keys one after the other into an input that shows what the mask makes of the held number. */
function typeKeys(keys: string[], decimals: number, start: number | null = null) {
  let held: number | null = start;
  for (const key of keys) {
    const shown = formatDecimal(held, decimals);
    const next = key === 'Backspace' ? shown.slice(0, -1) : shown + key;
    held = decimalFromText(next, shown, decimals);
  }
  return { held, shown: formatDecimal(held, decimals) };
}

describe('right-filling decimal', () => {
  test.each([
    ['1, 2, 3 with two decimals', ['1', '2', '3'], 2, 1.23, '1,23'],
    ['six digits with two decimals', ['1', '2', '3', '4', '5', '6'], 2, 1234.56, '1.234,56'],
    ['one digit with two decimals', ['5'], 2, 0.05, '0,05'],
    ['seven digits with three decimals', ['1', '2', '3', '4', '5', '6', '7'], 3, 1234.567, '1.234,567'],
    ['zero decimals', ['1', '2', '3', '4', '5', '6', '7'], 0, 1234567, '1.234.567'],
    ['a zero typed into the empty input', ['0'], 2, 0, '0,00'],
    ['a letter typed into the empty input', ['a'], 2, null, ''],
    ['leading zeros', ['0', '0', '7'], 2, 0.07, '0,07'],
  ])('%s', (_case, keys, decimals, held, shown) => {
    expect(typeKeys(keys, decimals)).toEqual({ held, shown });
  });

  test('deleting digits shifts the number back to the right', () => {
    expect(typeKeys(['Backspace'], 2, 1234.56)).toEqual({ held: 123.45, shown: '123,45' });
    expect(typeKeys(['Backspace', 'Backspace', 'Backspace'], 2, 1234.56)).toEqual({
      held: 1.23,
      shown: '1,23',
    });
  });

  test('deleting the last digits empties the input instead of sticking at zero', () => {
    expect(typeKeys(['Backspace', 'Backspace', 'Backspace'], 2, 1.23)).toEqual({ held: null, shown: '' });
    expect(typeKeys(['Backspace'], 2, 0)).toEqual({ held: null, shown: '' });
  });

  test('a digit beyond fifteen is ignored rather than rounded away', () => {
    const fifteen = Array.from('123456789012345');
    expect(typeKeys([...fifteen, '9'], 2)).toEqual({ held: 1234567890123.45, shown: '1.234.567.890.123,45' });
  });

  test('a number held from elsewhere is shown with the field decimals', () => {
    expect(formatDecimal(3.75, 2)).toBe('3,75');
    expect(formatDecimal(12.5, 2)).toBe('12,50');
    expect(formatDecimal('1234.5', 1)).toBe('1.234,5');
    expect(formatDecimal(undefined, 2)).toBe('');
    expect(formatDecimal('', 2)).toBe('');
  });

  test.each([
    [2, 2],
    [0, 0],
    [undefined, 2],
    [null, 2],
    [-1, 0],
  ])('qtdDecimais %s gives %s decimals', (qtdDecimais, decimals) => {
    expect(decimalsOf(qtdDecimais)).toBe(decimals);
  });
});
