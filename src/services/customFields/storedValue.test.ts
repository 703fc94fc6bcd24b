import { displayStoredValue } from './storedValue';
import type { CustomValueAsRead } from './types';

type Stored = Omit<
  CustomValueAsRead,
  'tipoServicoTemplateCampoPersonalizado' | 'tipoOcorrenciaTemplateCampoPersonalizado'
>;

function asActivity(tipo: string, stored: Stored): CustomValueAsRead {
  return {
    id: 1,
    tipoServicoTemplateCampoPersonalizado: { id: 2, campoPersonalizado: { id: 3, tipo, titulo: 'Campo' } },
    valorData: null,
    valorNumerico: null,
    valorTextoCurto: null,
    valorTextoLongo: null,
    listaValores: [],
    ...stored,
  };
}

function asOccurrence(tipo: string, stored: Stored): CustomValueAsRead {
  return {
    tipoOcorrenciaTemplateCampoPersonalizado: { campoPersonalizado: { id: 3, tipo, titulo: 'Campo' } },
    valorData: null,
    valorNumerico: null,
    valorTextoCurto: null,
    valorTextoLongo: null,
    listaValores: [],
    ...stored,
  };
}

describe('displayStoredValue', () => {
  // [kind, stored slots, activity details, occurrence details]
  test.each<[string, Stored, string, string]>([
    ['DATA', { valorData: '2024-03-05' }, '05/03/2024', '05/03/2024'],
    ['DATA', { valorData: '2024-03-06T01:00:00.000Z' }, '05/03/2024', '05/03/2024'],
    ['DATA', { valorData: null }, '', ''],
    ['DATA', { valorData: 'amanhã' }, '', ''],
    ['HORA', { valorData: '2024-03-05T14:30:00-03:00' }, '14:30', '14:30'],
    ['HORA', { valorData: '2024-03-05T17:30:00.000Z' }, '14:30', '14:30'],
    ['HORA', { valorData: '' }, '', ''],
    ['DATA_COM_HORA', { valorData: '2024-03-05T14:30:00-03:00' }, '05/03/24 - 14:30', '05/03/24 - 14:30'],
    ['DATA_COM_HORA', { valorData: 'not a date' }, '', ''],
    ['TEXTO_CURTO', { valorTextoCurto: 'ABC-1234' }, 'ABC-1234', 'ABC-1234'],
    ['TEXTO_CURTO', { valorTextoCurto: null }, '', ''],
    ['TEXTO_LONGO', { valorTextoLongo: 'primeira\nsegunda' }, 'primeira\nsegunda', 'primeira\nsegunda'],
    ['NUMERO_INTEIRO', { valorNumerico: 42 }, '42', '42'],
    ['NUMERO_INTEIRO', { valorNumerico: '0042' }, '0042', '0042'],
    ['NUMERO_INTEIRO', { valorNumerico: 0 }, '0', '0'],
    ['NUMERO_INTEIRO', { valorNumerico: null }, '', ''],
    ['NUMERO_DECIMAL', { valorNumerico: 3.75 }, '3,75', '3.75'],
    ['NUMERO_DECIMAL', { valorNumerico: 12.5 }, '12,5', '12.5'],
    ['NUMERO_DECIMAL', { valorNumerico: 1234.56 }, '1234,56', '1234.56'],
    ['NUMERO_DECIMAL', { valorNumerico: 0 }, '', '0'],
    ['NUMERO_DECIMAL', { valorNumerico: null }, '', ''],
    ['LISTA', { listaValores: [{ listaValor: { id: 7, descricao: 'Azul' } }] }, 'Azul', 'Azul'],
    [
      'LISTA',
      { listaValores: [{ listaValor: null }, { listaValor: { id: 8, descricao: 'Verde' } }] },
      'Verde',
      'Verde',
    ],
    ['LISTA', { listaValores: [] }, '', ''],
    ['LISTA', { listaValores: null }, '', ''],
    ['COR', { valorTextoCurto: 'azul' }, '', ''],
  ])('%s %p → activity %p, occurrence %p', (tipo, stored, activityText, occurrenceText) => {
    expect(displayStoredValue(asActivity(tipo, stored), 'activity')).toBe(activityText);
    expect(displayStoredValue(asOccurrence(tipo, stored), 'occurrence')).toBe(occurrenceText);
  });

  test('records missing their members show nothing and do not throw', () => {
    expect(displayStoredValue({}, 'activity')).toBe('');
    expect(displayStoredValue({ tipoServicoTemplateCampoPersonalizado: null }, 'activity')).toBe('');
    expect(displayStoredValue({ tipoOcorrenciaTemplateCampoPersonalizado: {} }, 'occurrence')).toBe('');
    expect(displayStoredValue(undefined, 'occurrence')).toBe('');
    const bare = (tipo: string) => ({
      tipoServicoTemplateCampoPersonalizado: { campoPersonalizado: { tipo } },
    });
    for (const tipo of [
      'DATA',
      'HORA',
      'DATA_COM_HORA',
      'TEXTO_CURTO',
      'TEXTO_LONGO',
      'NUMERO_INTEIRO',
      'LISTA',
    ]) {
      expect(displayStoredValue(bare(tipo), 'activity')).toBe('');
    }
    expect(displayStoredValue(bare('NUMERO_DECIMAL'), 'occurrence')).toBe('');
  });
});
