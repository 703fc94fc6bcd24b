/* The records of template custom fields and of the values answered for them, as the server exchanges them. */

export const CUSTOM_FIELD_KINDS = [
  'TEXTO_CURTO',
  'TEXTO_LONGO',
  'LISTA',
  'NUMERO_INTEIRO',
  'NUMERO_DECIMAL',
  'DATA',
  'HORA',
  'DATA_COM_HORA',
] as const;
export type CustomFieldKind = (typeof CUSTOM_FIELD_KINDS)[number];

/** One option of a `LISTA` field. */
export interface ListOption {
  id: number;
  descricao: string;
}

/** A field definition (`campoPersonalizado`). `tipo` stays text: the server may send a kind the app does not know. */
export interface FieldDefinition {
  id: number;
  /** Internal name, not shown. */
  nome: string;
  tipo: CustomFieldKind | (string & {});
  /** Label of the editor and the field's name in messages. */
  titulo: string;
  /** For `LISTA`: the options. */
  lista?: { valores?: ListOption[] | null } | null;
  /** Maximum length of the text kinds. */
  textoTamanho?: number | null;
  /** Decimals of `NUMERO_DECIMAL`. */
  qtdDecimais?: number | null;
}

/** One custom field of a template; a form keeps its entered value under this `id`. */
export interface TemplateField {
  id: number;
  campoObrigatorio: boolean;
  campoPersonalizado: FieldDefinition;
}

/** The four value slots of a custom value; a form writes the slot of the field's kind. */
export interface CustomValueSlots {
  valorData?: string | null;
  valorNumerico?: number | string | null;
  valorTextoCurto?: string | null;
  valorTextoLongo?: string | null;
}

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
