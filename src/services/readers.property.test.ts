/*
 * Property tests of the app's readers of server answers: whatever JSON arrives, each gives a value of the
 * form it promises (or, for the raising helpers, its service error) and never throws anything else.
 * `FUZZ_RUNS=5000 npm run fuzz` runs them longer.
 */
import fc from 'fast-check';

import { asDate } from '../lib/dates';
import { formatDate } from '../lib/formatDate';
import { CUSTOM_VALUE_KEYS, jsonWithKeys, runs } from '../test/arbitraryJson';
import { CUSTOM_FIELD_KINDS } from './activityTypes';
import { displayStoredValue } from './customFields/storedValue';
import { checkStatusCode, checkStatusCode2, ServiceError } from './errors';

const RUNS = runs(300);

/** A custom value as read: a known kind (or none) and arbitrary values in its slots. */
const storedValue = fc
  .tuple(
    fc.record(
      {
        valorData: jsonWithKeys([]),
        valorNumerico: jsonWithKeys([]),
        valorTextoCurto: jsonWithKeys([]),
        valorTextoLongo: jsonWithKeys([]),
        listaValores: jsonWithKeys(['listaValor', 'descricao']),
      },
      { requiredKeys: [] },
    ),
    fc.constantFrom(...CUSTOM_FIELD_KINDS, 'ASSINATURA'),
    fc.constantFrom('tipoServicoTemplateCampoPersonalizado', 'tipoOcorrenciaTemplateCampoPersonalizado'),
  )
  .map(([slots, tipo, field]) => ({ ...slots, [field]: { campoPersonalizado: { tipo } } }));

describe('readers of server answers over arbitrary JSON', () => {
  it('displayStoredValue gives a text for any stored value', () => {
    fc.assert(
      fc.property(
        fc.oneof(storedValue, jsonWithKeys(CUSTOM_VALUE_KEYS)),
        fc.constantFrom('activity' as const, 'occurrence' as const),
        (value, variant) => {
          expect(typeof displayStoredValue(value as never, variant)).toBe('string');
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('checkStatusCode2 always fails with a service error whose title is a text and status a number, or none', () => {
    fc.assert(
      fc.property(jsonWithKeys(['errors', 'statusCodigo', 'mensagem']), (body) => {
        let failure: unknown;
        try {
          checkStatusCode2(body);
        } catch (error) {
          failure = error;
        }
        expect(failure).toBeInstanceOf(ServiceError);
        const { title, status } = failure as ServiceError;
        expect(title === undefined || typeof title === 'string').toBe(true);
        expect(status === undefined || typeof status === 'number').toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('checkStatusCode fails with a service error for any status', () => {
    fc.assert(
      fc.property(fc.integer(), (status) => {
        expect(() => checkStatusCode(status)).toThrow(ServiceError);
      }),
      { numRuns: RUNS },
    );
  });

  it('asDate gives a valid date or nothing, and formatDate a text, for any value', () => {
    fc.assert(
      fc.property(
        jsonWithKeys([]),
        fc.constantFrom('dd/MM/yy - HH:mm', 'dd/MM/yyyy', 'HH:mm'),
        (value, pattern) => {
          const date = asDate(value);
          expect(date === undefined || (date instanceof Date && !Number.isNaN(date.getTime()))).toBe(true);
          expect(typeof formatDate(value, pattern)).toBe('string');
        },
      ),
      { numRuns: RUNS },
    );
  });
});
