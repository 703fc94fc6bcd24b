/* Arbitrary JSON answers for property tests of the app's readers of server answers. */
import fc from 'fast-check';

/** Runs of a property: short for the everyday run; `FUZZ_RUNS` asks for more. */
export function runs(everyday: number): number {
  return Number(process.env.FUZZ_RUNS) || everyday;
}

/** Keys that a careless reader trips over, besides the ones it reads. */
const HOSTILE_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'length', 'then'];

/** Any JSON value, with objects that hold the given keys (and hostile ones) at every level. */
export function jsonWithKeys(keys: readonly string[]) {
  const key = fc.oneof(
    fc.constantFrom(...keys, ...HOSTILE_KEYS),
    fc.string({ unit: 'binary', maxLength: 8 }),
  );
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom(null, true, false, 0, -0, 1, -1, 1.5, 1e21, Number.MAX_SAFE_INTEGER, '', '0', 'x'),
      // Objects without a text form: their toString and valueOf are data.
      fc.constantFrom({ toString: 1 }, { toString: 'x', valueOf: [] }),
      fc.double(),
      fc.string({ unit: 'binary', maxLength: 20 }),
      fc.constantFrom('2024-03-05', '2024-03-05T14:30:00-03:00', '25:99', 'amanhã', '2024-13-45T99:99:99Z'),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  // JSON has no infinities or NaN: what the client parses is what JSON can carry.
  return value.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);
}

/** The keys of a custom value as read, down to its field's kind and its list answer. */
export const CUSTOM_VALUE_KEYS = [
  'tipoServicoTemplateCampoPersonalizado',
  'tipoOcorrenciaTemplateCampoPersonalizado',
  'campoPersonalizado',
  'tipo',
  'titulo',
  'valorData',
  'valorNumerico',
  'valorTextoCurto',
  'valorTextoLongo',
  'listaValores',
  'listaValor',
  'descricao',
];
