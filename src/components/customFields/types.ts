/* The records of template custom fields and of the values answered for them, as the server exchanges them. */

export {
  CUSTOM_FIELD_KINDS,
  type CustomFieldKind,
  type CustomValueSlots,
  type FieldDefinition,
  type ListOption,
  type TemplateField,
} from '../../services/activityTypes';
import type { CustomValueSlots, FieldDefinition } from '../../services/activityTypes';

/** The options of a `LISTA` field. */
export type FieldList = NonNullable<FieldDefinition['lista']>;

/**
 * What a form holds for one field while editing: text (text kinds, digits of `NUMERO_INTEIRO`, "" for the
 * placeholder of `LISTA`), a number (`NUMERO_DECIMAL`, the option id of `LISTA`) or a point in time (date kinds).
 * `null` means that the field holds nothing (a decimal field whose digits were all deleted).
 */
export type FieldValue = string | number | Date | null | undefined;

export interface ListAnswerSent {
  listaValor: { id: number | string };
}

/** A custom value as an activity sends it. */
export interface ActivityCustomValue extends CustomValueSlots {
  tipoServicoTemplateCampoPersonalizado: { id: number };
  listaValores?: ListAnswerSent[];
}

/** A custom value as an occurrence sends it. */
export interface OccurrenceCustomValue extends CustomValueSlots {
  tipoOcorrenciaTemplateCampoPersonalizado: { id: number };
  listaValores?: ListAnswerSent[] | null;
}

/** The template field that a stored value answers, as read back. */
export interface TemplateFieldAsRead {
  id?: number;
  campoPersonalizado?: { id?: number; tipo?: string; titulo?: string } | null;
}

/** A custom value as read back with an activity or an occurrence. */
export interface CustomValueAsRead extends CustomValueSlots {
  id?: number;
  tipoServicoTemplateCampoPersonalizado?: TemplateFieldAsRead | null;
  tipoOcorrenciaTemplateCampoPersonalizado?: TemplateFieldAsRead | null;
  listaValores?: { listaValor?: { id?: number; descricao?: string } | null }[] | null;
}
