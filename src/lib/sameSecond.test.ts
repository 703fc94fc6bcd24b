import { instantsOf, sameSecond, sameSecondWhereGiven } from './sameSecond';

/* Tests run in America/Sao_Paulo (UTC-3 all year). */

const SENT = new Date('2027-01-02T12:21:41.638Z');

describe('a stamp read back, compared with the instant sent', () => {
  test.each([
    ['as sent', '2027-01-02T12:21:41.638Z'],
    ['in whole seconds, in UTC', '2027-01-02T12:21:41Z'],
    ['with its own offset', '2027-01-02T09:21:41-03:00'],
    ['with an offset without a colon', '2027-01-02T09:21:41.638-0300'],
    ['with an offset of hours only', '2027-01-02T09:21:41-03'],
    ['with another offset', '2027-01-02T17:51:41+05:30'],
    ['rounded to the next second', '2027-01-02T12:21:42Z'],
    ['without an offset, in UTC', '2027-01-02T12:21:41'],
    ['without an offset, in local time', '2027-01-02T09:21:41.6'],
    ['with a space and a comma', '2027-01-02 12:21:41,638Z'],
    ['with microseconds', '2027-01-02T12:21:41.638512Z'],
    ['in lower case', '2027-01-02t12:21:41z'],
  ])('is the same %s', (_case, text) => {
    expect(sameSecond(text, SENT)).toBe(true);
  });

  test.each([
    ['a second earlier', '2027-01-02T12:21:40.999Z'],
    ['two seconds later', '2027-01-02T12:21:43Z'],
    ['a minute later', '2027-01-02T12:22:41Z'],
    ['the same clock in another offset', '2027-01-02T12:21:41-03:00'],
    ['without an offset, three hours off both ways', '2027-01-02T15:21:41'],
    ['only a day', '2027-01-02'],
    ['no date-time', 'ontem'],
    ['a number', 1798892501638],
    ['nothing', null],
  ])('is not the same %s', (_case, text) => {
    expect(sameSecond(text, SENT)).toBe(false);
  });

  test('a text without an offset stands for both its local and its UTC reading; one with it for one instant', () => {
    expect(instantsOf('2027-01-02T09:21:41')).toEqual([
      Date.parse('2027-01-02T12:21:41Z'),
      Date.parse('2027-01-02T09:21:41Z'),
    ]);
    expect(instantsOf('2027-01-02T09:21:41Z')).toEqual([Date.parse('2027-01-02T09:21:41Z')]);
    expect(instantsOf('2027-13-45T99:99:99Z')).toEqual([]);
  });

  test('a text a record leaves out contradicts nothing; one it gives is compared', () => {
    for (const absent of [undefined, null, '']) expect(sameSecondWhereGiven(absent, SENT)).toBe(true);
    expect(sameSecondWhereGiven('2027-01-02T09:21:41-03:00', SENT)).toBe(true);
    expect(sameSecondWhereGiven('2027-01-02T10:21:41-03:00', SENT)).toBe(false);
  });
});
