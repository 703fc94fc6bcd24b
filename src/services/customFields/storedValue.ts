import { format } from 'date-fns/format';

import { asDate } from '../../lib/dates';
import { displayText as text } from '../../lib/displayText';
import type { CustomValueAsRead } from './types';

function dateText(value: unknown, pattern: string): string {
  // Only texts are stored dates; a value that does not parse shows nothing.
  const date = typeof value === 'string' ? asDate(value) : undefined;
  return date ? format(date, pattern) : '';
}

function decimalText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const shown = text(value);
  if (shown === '' || Number(shown) === 0) return '';
  return shown.replace('.', ',');
}

/**
 * The text shown on a details screen for one stored custom value, in the phone's local time.
 * The activity details hide a zero decimal and show its decimal point as ","; the occurrence details show the
 * number as received.
 */
export function displayStoredValue(
  customValue: CustomValueAsRead | null | undefined,
  variant: 'activity' | 'occurrence',
): string {
  if (!customValue) return '';
  const field =
    customValue.tipoServicoTemplateCampoPersonalizado ?? customValue.tipoOcorrenciaTemplateCampoPersonalizado;
  switch (field?.campoPersonalizado?.tipo) {
    case 'DATA':
      return dateText(customValue.valorData, 'dd/MM/yyyy');
    case 'HORA':
      return dateText(customValue.valorData, 'HH:mm');
    case 'DATA_COM_HORA':
      return dateText(customValue.valorData, 'dd/MM/yy - HH:mm');
    case 'TEXTO_CURTO':
      return text(customValue.valorTextoCurto);
    case 'TEXTO_LONGO':
      return text(customValue.valorTextoLongo);
    case 'NUMERO_INTEIRO':
      return text(customValue.valorNumerico);
    case 'NUMERO_DECIMAL':
      return variant === 'activity'
        ? decimalText(customValue.valorNumerico)
        : text(customValue.valorNumerico);
    case 'LISTA': {
      const answer = Array.isArray(customValue.listaValores)
        ? customValue.listaValores.find((entry) => entry && entry.listaValor)
        : undefined;
      return text(answer?.listaValor?.descricao);
    }
    default:
      return '';
  }
}
