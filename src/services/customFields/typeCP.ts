import { formatISO } from 'date-fns/formatISO';

import { asDate } from '../../lib/dates';
import type {
  ActivityCustomValue,
  CustomValueSlots,
  FieldValue,
  OccurrenceCustomValue,
  TemplateField,
} from './types';
import { isEntered, type ValueMap } from './valueMap';

function hasValue(value: FieldValue): boolean {
  return value !== undefined && value !== null;
}

/**
 * Writes the value held under `key` into the slot of the kind and gives back the same record.
 * Date kinds without a value send the current date or date-time; text and number kinds without a value
 * leave their slot as it was; `LISTA` and unknown kinds write nothing.
 */
export function typeCP<T extends CustomValueSlots>(tipo: string, record: T, map: ValueMap, key: number): T {
  const value = map[key];
  switch (tipo) {
    case 'DATA':
    case 'HORA':
    case 'DATA_COM_HORA': {
      if (hasValue(value) && asDate(value) === undefined) {
        // A value that is no point in time is not replaced by another one.
        return record;
      }
      const date = asDate(value) ?? new Date();
      // The calendar date as the phone sees it, or the local date-time with whole seconds and the UTC offset.
      record.valorData = tipo === 'DATA' ? formatISO(date, { representation: 'date' }) : formatISO(date);
      return record;
    }
    case 'TEXTO_CURTO':
      if (hasValue(value)) record.valorTextoCurto = String(value);
      return record;
    case 'TEXTO_LONGO':
      if (hasValue(value)) record.valorTextoLongo = String(value);
      return record;
    case 'NUMERO_INTEIRO':
    case 'NUMERO_DECIMAL':
      // Deleted digits leave "" behind, which is no number.
      if (hasValue(value) && value !== '') record.valorNumerico = value as number | string;
      return record;
    default:
      return record;
  }
}

const SLOT_OF_KIND: Record<string, keyof CustomValueSlots> = {
  TEXTO_CURTO: 'valorTextoCurto',
  TEXTO_LONGO: 'valorTextoLongo',
  NUMERO_INTEIRO: 'valorNumerico',
  NUMERO_DECIMAL: 'valorNumerico',
};

function emptySlots(): Required<CustomValueSlots> {
  return { valorData: null, valorNumerico: null, valorTextoCurto: null, valorTextoLongo: null };
}

function chosenOption(templateField: TemplateField, map: ValueMap) {
  const value = map[templateField.id];
  return isEntered(value) ? [{ listaValor: { id: value as number | string } }] : undefined;
}

/** The custom value that an activity sends for one template field. */
export function buildActivityCustomValue(templateField: TemplateField, map: ValueMap): ActivityCustomValue {
  const tipo = templateField.campoPersonalizado.tipo;
  const record: ActivityCustomValue = typeCP(
    tipo,
    { tipoServicoTemplateCampoPersonalizado: { id: templateField.id }, ...emptySlots() },
    map,
    templateField.id,
  );
  const slot = SLOT_OF_KIND[tipo];
  const value = map[templateField.id];
  // A text or number field left empty sends no slot at all.
  if (slot && (!hasValue(value) || value === '')) delete record[slot];
  if (tipo === 'LISTA') {
    const answer = chosenOption(templateField, map);
    if (answer) record.listaValores = answer;
  }
  return record;
}

/** The custom value that an occurrence sends for one template field. */
export function buildOccurrenceCustomValue(
  templateField: TemplateField,
  map: ValueMap,
): OccurrenceCustomValue {
  const tipo = templateField.campoPersonalizado.tipo;
  const record: OccurrenceCustomValue = typeCP(
    tipo,
    { tipoOcorrenciaTemplateCampoPersonalizado: { id: templateField.id }, ...emptySlots() },
    map,
    templateField.id,
  );
  if (tipo === 'LISTA') record.listaValores = chosenOption(templateField, map) ?? null;
  return record;
}
