import { buildActivityCustomValue, buildOccurrenceCustomValue, typeCP } from './typeCP';
import type { CustomValueSlots, FieldValue, TemplateField } from './types';

function emptyRecord(): CustomValueSlots & { ref: { id: number } } {
  return {
    ref: { id: 9 },
    valorData: null,
    valorNumerico: null,
    valorTextoCurto: null,
    valorTextoLongo: null,
  };
}

const afternoon = new Date(2024, 2, 5, 14, 30, 0); // 5 March 2024, 14:30 Brasília time
const lateEvening = new Date(2024, 2, 5, 23, 45, 10); // already the 6th in UTC

describe('typeCP', () => {
  test.each<[string, FieldValue, Partial<CustomValueSlots>]>([
    ['DATA', afternoon, { valorData: '2024-03-05' }],
    ['DATA', lateEvening, { valorData: '2024-03-05' }],
    ['HORA', afternoon, { valorData: '2024-03-05T14:30:00-03:00' }],
    ['HORA', lateEvening, { valorData: '2024-03-05T23:45:10-03:00' }],
    ['DATA_COM_HORA', afternoon, { valorData: '2024-03-05T14:30:00-03:00' }],
    ['DATA_COM_HORA', '2024-03-05T17:30:00.000Z', { valorData: '2024-03-05T14:30:00-03:00' }],
    ['TEXTO_CURTO', 'placa ABC', { valorTextoCurto: 'placa ABC' }],
    ['TEXTO_CURTO', '', { valorTextoCurto: '' }],
    ['TEXTO_LONGO', 'linha 1\nlinha 2', { valorTextoLongo: 'linha 1\nlinha 2' }],
    ['NUMERO_INTEIRO', '0042', { valorNumerico: '0042' }],
    ['NUMERO_INTEIRO', '0', { valorNumerico: '0' }],
    ['NUMERO_DECIMAL', 1234.56, { valorNumerico: 1234.56 }],
    ['NUMERO_DECIMAL', 0, { valorNumerico: 0 }],
    ['LISTA', 7, {}],
    ['COR', 'azul', {}],
  ])('%s holding %p writes %p', (tipo, value, written) => {
    const record = emptyRecord();
    const result = typeCP(tipo, record, { 3: value }, 3);
    expect(result).toBe(record);
    expect(result).toEqual({ ...emptyRecord(), ...written });
  });

  test.each([
    ['TEXTO_CURTO', undefined],
    ['TEXTO_LONGO', undefined],
    ['NUMERO_INTEIRO', undefined],
    ['NUMERO_INTEIRO', ''],
    ['NUMERO_DECIMAL', null],
    ['LISTA', undefined],
  ])('%s without a value (%p) leaves the slots as they were', (tipo, value) => {
    const record = { valorTextoCurto: 'before', valorTextoLongo: 'before', valorNumerico: 'before' };
    expect(typeCP(tipo, record, { 3: value }, 3)).toEqual({
      valorTextoCurto: 'before',
      valorTextoLongo: 'before',
      valorNumerico: 'before',
    });
  });

  test('takes the value under the given key only', () => {
    expect(typeCP('TEXTO_CURTO', emptyRecord(), { 3: 'três', 4: 'quatro' }, 4).valorTextoCurto).toBe(
      'quatro',
    );
  });

  describe('date kinds without a value', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 10, 21, 30, 15, 400) }));
    afterEach(() => jest.useRealTimers());

    test.each([
      ['DATA', '2024-05-10'],
      ['HORA', '2024-05-10T21:30:15-03:00'],
      ['DATA_COM_HORA', '2024-05-10T21:30:15-03:00'],
    ])('an untouched %s sends the current moment: %s', (tipo, sent) => {
      expect(typeCP(tipo, emptyRecord(), {}, 3).valorData).toBe(sent);
    });
  });

  test('a date value that is no point in time is not replaced by the current one', () => {
    expect(typeCP('DATA', emptyRecord(), { 3: 'ontem' }, 3).valorData).toBeNull();
  });
});

function field(id: number, tipo: string): TemplateField {
  return {
    id,
    campoObrigatorio: false,
    campoPersonalizado: { id: id + 100, nome: `campo${id}`, tipo, titulo: `Campo ${id}` },
  };
}

describe('building custom values', () => {
  test('a chosen option: one list answer and four null slots, for activity and occurrence alike', () => {
    const lista = field(5, 'LISTA');
    const map = { 5: 42 };
    expect(buildActivityCustomValue(lista, map)).toEqual({
      tipoServicoTemplateCampoPersonalizado: { id: 5 },
      valorData: null,
      valorNumerico: null,
      valorTextoCurto: null,
      valorTextoLongo: null,
      listaValores: [{ listaValor: { id: 42 } }],
    });
    expect(buildOccurrenceCustomValue(lista, map)).toEqual({
      tipoOcorrenciaTemplateCampoPersonalizado: { id: 5 },
      valorData: null,
      valorNumerico: null,
      valorTextoCurto: null,
      valorTextoLongo: null,
      listaValores: [{ listaValor: { id: 42 } }],
    });
  });

  test.each([
    ['untouched', {}],
    ['back on the placeholder', { 5: '' }],
  ])('a LISTA field %s: the activity has no listaValores key, the occurrence sends null', (_case, map) => {
    const activity = buildActivityCustomValue(field(5, 'LISTA'), map);
    expect('listaValores' in activity).toBe(false);
    expect(JSON.parse(JSON.stringify(activity))).toEqual({
      tipoServicoTemplateCampoPersonalizado: { id: 5 },
      valorData: null,
      valorNumerico: null,
      valorTextoCurto: null,
      valorTextoLongo: null,
    });
    const occurrence = buildOccurrenceCustomValue(field(5, 'LISTA'), map);
    expect('listaValores' in occurrence).toBe(true);
    expect(occurrence.listaValores).toBeNull();
  });

  // [kind, slot, value held, the slot as the occurrence sends it]
  test.each<[string, string, FieldValue, string | null]>([
    ['TEXTO_CURTO', 'valorTextoCurto', undefined, null],
    ['TEXTO_CURTO', 'valorTextoCurto', '', ''],
    ['TEXTO_LONGO', 'valorTextoLongo', undefined, null],
    ['NUMERO_INTEIRO', 'valorNumerico', '', null],
    ['NUMERO_DECIMAL', 'valorNumerico', undefined, null],
    ['NUMERO_DECIMAL', 'valorNumerico', null, null],
  ])('%s left empty: the activity omits %s (held %p), the occurrence sends %p', (tipo, slot, value, sent) => {
    const map = { 8: value };
    const activity = buildActivityCustomValue(field(8, tipo), map);
    expect(Object.keys(activity)).not.toContain(slot);
    expect(Object.keys(activity)).toHaveLength(4);
    const occurrence = buildOccurrenceCustomValue(field(8, tipo), map);
    expect(occurrence).toEqual({
      tipoOcorrenciaTemplateCampoPersonalizado: { id: 8 },
      valorData: null,
      valorNumerico: null,
      valorTextoCurto: null,
      valorTextoLongo: null,
      [slot]: sent,
    });
    expect('listaValores' in occurrence).toBe(false);
  });

  test('filled fields carry their value in their own slot, with the other slots null', () => {
    const map = { 1: 'curto', 2: '17', 3: 3.5, 4: new Date(2024, 2, 5, 14, 30) };
    expect(buildActivityCustomValue(field(1, 'TEXTO_CURTO'), map)).toEqual({
      tipoServicoTemplateCampoPersonalizado: { id: 1 },
      valorData: null,
      valorNumerico: null,
      valorTextoCurto: 'curto',
      valorTextoLongo: null,
    });
    expect(buildActivityCustomValue(field(2, 'NUMERO_INTEIRO'), map).valorNumerico).toBe('17');
    expect(buildOccurrenceCustomValue(field(3, 'NUMERO_DECIMAL'), map).valorNumerico).toBe(3.5);
    expect(buildOccurrenceCustomValue(field(4, 'DATA_COM_HORA'), map)).toEqual({
      tipoOcorrenciaTemplateCampoPersonalizado: { id: 4 },
      valorData: '2024-03-05T14:30:00-03:00',
      valorNumerico: null,
      valorTextoCurto: null,
      valorTextoLongo: null,
    });
  });

  test('an untouched optional DATA field is sent with the current day', () => {
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 0) });
    try {
      expect(buildActivityCustomValue(field(6, 'DATA'), {}).valorData).toBe('2024-12-31');
      expect(buildOccurrenceCustomValue(field(6, 'DATA'), {}).valorData).toBe('2024-12-31');
    } finally {
      jest.useRealTimers();
    }
  });
});
