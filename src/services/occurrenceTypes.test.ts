import { buildOccurrenceCustomValue } from './customFields/typeCP';
import type { TemplateField } from './activityTypes';
import { buildOccurrenceRecord, isNoTemplate, type OccurrenceParts } from './occurrenceTypes';

const NOW = new Date(2024, 4, 10, 14, 30, 0, 0);

/** What a form hands over when the user listed nothing. */
const BARE: OccurrenceParts = {
  descricao: 'Poste inclinado',
  registeredAt: NOW,
  tipoOcorrencia: { id: 2 },
  tipoOcorrenciaTemplate: { id: 5 },
  position: { latitude: -23.55, longitude: -46.63 },
};

function field(id: number, tipo: string): TemplateField {
  return {
    id,
    campoObrigatorio: false,
    campoPersonalizado: { id: 100 + id, nome: `campo_${id}`, tipo, titulo: `Campo ${id}` },
  };
}

describe('buildOccurrenceRecord', () => {
  it('a record with nothing listed has the fixed keys only, in order, open and marked as from this app', () => {
    const record = buildOccurrenceRecord({
      ...BARE,
      equipamentos: [],
      materiais: [],
      camposPersonalizados: [],
    });
    expect(Object.keys(record)).toEqual([
      'descricao',
      'status',
      'dtHrRegistro',
      'tipoOcorrencia',
      'tipoOcorrenciaTemplate',
      'entidadeOrigem',
      'coordenadaGeoJson',
    ]);
    expect(record).toEqual({
      descricao: 'Poste inclinado',
      status: 'ABERTA',
      // 14:30 in Brasília is 17:30 UTC.
      dtHrRegistro: '2024-05-10T17:30:00.000Z',
      tipoOcorrencia: { id: 2 },
      tipoOcorrenciaTemplate: { id: 5 },
      entidadeOrigem: 'VORTANE',
      coordenadaGeoJson: { latitude: -23.55, longitude: -46.63 },
    });
  });

  it('lists go after the fixed keys in their order; the position is a plain pair of numbers', () => {
    const position = { latitude: -23.5, longitude: -46.6, accuracy: 5, altitude: null };
    const record = buildOccurrenceRecord({
      ...BARE,
      position,
      camposPersonalizados: [buildOccurrenceCustomValue(field(1, 'TEXTO_CURTO'), {})],
      veiculos: [{ veiculo: {} }],
      maosDeObras: [{ usuario: { id: 9 } }],
      materiais: [{ material: { id: 4 }, quantidade: '2,5' }, { material: { id: 6 } }],
      equipamentos: [{ equipamento: { id: 6 } }],
    });
    expect(Object.keys(record).slice(7)).toEqual([
      'equipamentos',
      'materiais',
      'maosDeObras',
      'veiculos',
      'camposPersonalizados',
    ]);
    expect(record.coordenadaGeoJson).toEqual({ latitude: -23.5, longitude: -46.6 });
    expect(Object.keys(record.coordenadaGeoJson)).toEqual(['latitude', 'longitude']);
    expect(record.materiais).toEqual([{ material: { id: 4 }, quantidade: '2,5' }, { material: { id: 6 } }]);
    expect(record.veiculos).toEqual([{ veiculo: {} }]);
  });

  it('three custom fields none of which was filled still give three custom values; a LISTA sends null', () => {
    const fields = [field(1, 'TEXTO_CURTO'), field(2, 'LISTA'), field(3, 'NUMERO_DECIMAL')];
    const record = buildOccurrenceRecord({
      ...BARE,
      camposPersonalizados: fields.map((templateField) => buildOccurrenceCustomValue(templateField, {})),
    });
    expect(record.camposPersonalizados).toHaveLength(3);
    expect(record.camposPersonalizados?.[1]).toHaveProperty('listaValores', null);
    expect(record.camposPersonalizados?.[0]).toEqual({
      tipoOcorrenciaTemplateCampoPersonalizado: { id: 1 },
      valorData: null,
      valorNumerico: null,
      valorTextoCurto: null,
      valorTextoLongo: null,
    });
  });
});

describe('isNoTemplate', () => {
  it.each([
    ['', true],
    [[], true],
    [{ id: 1 }, false],
    [[{ id: 1 }], false],
    ['x', false],
    [undefined, false],
    [null, false],
  ])('%j is an answer of length zero: %p', (answer, expected) => {
    expect(isNoTemplate(answer)).toBe(expected);
  });
});
