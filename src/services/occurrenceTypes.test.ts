import type { TemplateField } from './activityTypes';
import { buildOccurrenceCustomValue } from './customFields/typeCP';
import {
  buildOccurrenceRecord,
  isNoTemplate,
  type OccurrenceParts,
  readOccurrenceLabourUser,
  readOccurrenceTemplate,
  readSavedOccurrence,
} from './occurrenceTypes';
import { UnreadableAnswer } from './readAnswer';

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

describe('readOccurrenceTemplate', () => {
  it('reads a template: flags true or false, fields that can be keyed, the type and its criticality', () => {
    const template = readOccurrenceTemplate({
      id: 9,
      utilizaMaterial: true,
      campoObrigatorioMaterial: 'sim',
      tipoOcorrencia: { id: '3', nome: 'Poste', criticidade: { nome: 'Alta', peso: '80' } },
      camposPersonalizados: [
        {
          id: 31,
          campoObrigatorio: true,
          campoPersonalizado: {
            tipo: 'LISTA',
            titulo: 'Lado',
            lista: { valores: [{ id: 1, descricao: 'Norte' }, { descricao: 'sem id' }, null] },
          },
        },
        { id: 'x', campoPersonalizado: { tipo: 'TEXTO_CURTO' } },
        null,
      ],
    });
    expect(template).toMatchObject({
      id: 9,
      utilizaMaterial: true,
      utilizaEquipamento: false,
      campoObrigatorioMaterial: false,
      tipoOcorrencia: { id: 3, nome: 'Poste', criticidade: { nome: 'Alta', peso: 80 } },
      camposPersonalizados: [
        {
          id: 31,
          campoObrigatorio: true,
          campoPersonalizado: {
            tipo: 'LISTA',
            titulo: 'Lado',
            nome: '',
            lista: { valores: [{ id: 1, descricao: 'Norte' }] },
            textoTamanho: null,
          },
        },
      ],
    });
  });

  it('reads a template without type, criticality or fields as empty ones', () => {
    expect(readOccurrenceTemplate({ id: 2 })).toMatchObject({
      id: 2,
      camposPersonalizados: [],
      tipoOcorrencia: { nome: '', criticidade: { nome: '', peso: 0 } },
    });
  });

  it.each([
    ['an empty body', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['an empty list', [], []],
  ])('reads %s as the answer of a type without template', (_, answer, expected) => {
    expect(readOccurrenceTemplate(answer)).toEqual(expected);
  });

  it.each([
    ['a page of HTML', '<html></html>'],
    ['a number', 5],
    ['a list of templates', [{ id: 1 }]],
  ])('fails on %s', (_, answer) => {
    expect(() => readOccurrenceTemplate(answer)).toThrow(UnreadableAnswer);
  });
});

describe('readOccurrenceLabourUser', () => {
  it.each([
    [
      'the name given',
      { id: 4, nome: 'Ana', nomeCompleto: 'Ana Souza', cargo: 'Eletricista', matricula: 12 },
      { id: 4, nome: 'Ana', nomeCompleto: 'Ana Souza', cargo: 'Eletricista', matricula: 12 },
    ],
    [
      'the full name without a name, a job title as a record',
      { id: '5', nomeCompleto: 'Rui Lima', cargo: { nome: 'Técnico' } },
      { id: 5, nome: 'Rui Lima', nomeCompleto: 'Rui Lima', cargo: 'Técnico' },
    ],
  ])('reads %s', (_, value, expected) => {
    expect(readOccurrenceLabourUser(value)).toEqual(expected);
  });

  it('leaves out a person without a usable id', () => {
    expect(readOccurrenceLabourUser({ nome: 'Sem id' })).toBeUndefined();
  });
});

describe('readSavedOccurrence', () => {
  it.each([
    ['a record', { id: 7, codigo: 70 }, { id: 7, codigo: 70 }],
    ['a record with an id of no kind', { id: { x: 1 } }, { id: undefined }],
    ['no record', '<html></html>', { id: undefined }],
  ])('reads %s, never failing: the save was accepted', (_, answer, expected) => {
    expect(readSavedOccurrence(answer)).toEqual(expected);
  });
});
