import { decimalFromText } from '../../components/customFields/decimalMask';
import { isEntered, setValue } from './valueMap';

describe('isEntered', () => {
  test.each([
    ['nothing held', undefined, false],
    ['null (a cleared decimal)', null, false],
    ['the empty text (also the LISTA placeholder)', '', false],
    ['the number zero', 0, false],
    ['the zero of a decimal field showing 0,00', decimalFromText('0', '', 2), false],
    ['the digit text "0"', '0', true],
    ['a text', 'abc', true],
    ['a list option id', 7, true],
    ['a negative number', -1.5, true],
    ['a point in time', new Date(2024, 2, 5), true],
  ])('%s → %s', (_case, value, expected) => {
    expect(isEntered(value)).toBe(expected);
  });
});

describe('setValue', () => {
  test('gives a copy with one key changed and leaves the map as it was', () => {
    const map = { 1: 'a', 2: 5 };
    const next = setValue(map, 2, 6);
    expect(next).toEqual({ 1: 'a', 2: 6 });
    expect(next).not.toBe(map);
    expect(map).toEqual({ 1: 'a', 2: 5 });
    expect(setValue(next, 3, '')).toEqual({ 1: 'a', 2: 6, 3: '' });
  });
});
