import type { Db } from '../db';
import { badRequest } from '../errors';
import { isEntered, type IsoForm, isoForm } from '../input';
import type { CustomValueInput, RecordKind, ResourcesInput } from './resources';
import { type FieldDefinition, occurrenceTemplate, serviceTemplate } from './templates';

/**
 * What a record's template and the catalogues allow, as the app's forms apply it: the resource sections the
 * template uses, which of them must list something, which take a single entry (on activities; occurrences
 * take any number), active catalogue entries only, and custom values filled where required and within their
 * field's kind and size. The edit of a stored activity sends back what was stored, so what it already holds
 * (a reference since made inactive, entries of a section the template no longer uses, a value the template
 * no longer admits) is kept, and only what the edit adds or changes is held to the rules.
 */

type Flag = 'Equipamento' | 'Material' | 'MaoDeObra' | 'Veiculo';
type TemplateFlags = Record<`${'utiliza' | 'campoObrigatorio' | 'multiplaSelecao'}${Flag}`, boolean>;

// Table names come from this fixed list only, never from a request.
const SECTIONS = [
  { flag: 'Equipamento', key: 'equipamentos', table: 'equipamentos', entry: 'Equipamento' },
  { flag: 'Material', key: 'materiais', table: 'materiais', entry: 'Material' },
  { flag: 'MaoDeObra', key: 'maosDeObras', table: 'usuarios', entry: 'Usuário' },
  { flag: 'Veiculo', key: 'veiculos', table: 'veiculos', entry: 'Veículo' },
] as const;

/** The names of the sections in the app's own messages. */
const SECTION_NAMES: Record<RecordKind, Record<Flag, string>> = {
  atividade: {
    Equipamento: 'Equipamento',
    Material: 'Material',
    MaoDeObra: 'Mão-de-Obra',
    Veiculo: 'Veículo',
  },
  ocorrencia: {
    Equipamento: 'Equipamento',
    Material: 'Material',
    MaoDeObra: 'Mão de Obra',
    Veiculo: 'Veículo',
  },
};

type SectionKey = (typeof SECTIONS)[number]['key'];

function sectionIds(input: ResourcesInput, key: SectionKey): number[] {
  return key === 'materiais' ? input.materiais.map((entry) => entry.id) : input[key];
}

/** Equipment is found for an occurrence by its tag, active or not; every other list offers active entries only. */
function mustBeActive(kind: RecordKind, key: SectionKey): boolean {
  return !(kind === 'ocorrencia' && key === 'equipamentos');
}

/** Refuses a reference to a catalogue entry that exists but is inactive. */
export function checkActive(db: Db, table: string, id: number, message: string): void {
  const active = db.prepare(`SELECT ativo FROM ${table} WHERE id = ?`).pluck().get(id);
  if (active === 0) throw badRequest(message);
}

/**
 * Whether a required value counts as filled, as the app counts it. A number is filled when it was entered
 * (any number text, "0" too, or a number other than zero), or when it is the number the record already
 * holds: a number text is stored as its number, so a "0" that was accepted reads back as 0 and must be
 * accepted again when the edit sends it back.
 */
function isFilled(
  tipo: string,
  value: CustomValueInput | undefined,
  stored: CustomValueInput | undefined,
): boolean {
  if (!value) return false;
  switch (tipo) {
    case 'TEXTO_CURTO':
      return isEntered(value.valorTextoCurto);
    case 'TEXTO_LONGO':
      return isEntered(value.valorTextoLongo);
    case 'NUMERO_INTEIRO':
    case 'NUMERO_DECIMAL':
      return (
        value.numberEntered || (value.valorNumerico !== null && value.valorNumerico === stored?.valorNumerico)
      );
    case 'LISTA':
      return value.listaValorIds.length > 0;
    case 'DATA':
    case 'HORA':
    case 'DATA_COM_HORA':
      return value.valorData !== null;
    default:
      return true;
  }
}

function sameValue(a: CustomValueInput, b: CustomValueInput | undefined): boolean {
  return (
    b !== undefined &&
    a.valorData === b.valorData &&
    a.valorNumerico === b.valorNumerico &&
    a.valorTextoCurto === b.valorTextoCurto &&
    a.valorTextoLongo === b.valorTextoLongo &&
    a.listaValorIds.join() === b.listaValorIds.join()
  );
}

/**
 * The form each date kind takes, as the app writes it: a date is the calendar day ("2026-12-22"); a time and
 * a date with time are the point in time with its offset ("2026-12-22T14:30:00-03:00").
 */
const DATE_FORMS: Record<string, { form: IsoForm; name: string } | undefined> = {
  DATA: { form: 'date', name: 'uma data (AAAA-MM-DD)' },
  HORA: { form: 'dateTimeWithOffset', name: 'uma hora com data e fuso horário' },
  DATA_COM_HORA: { form: 'dateTimeWithOffset', name: 'uma data com hora e fuso horário' },
};

/** The fewest decimals that write the number exactly. */
function decimalsOf(value: number): number {
  for (let decimals = 0; decimals < 20; decimals++)
    if (Number(value.toFixed(decimals)) === value) return decimals;
  return 20;
}

function checkKind(definition: FieldDefinition, value: CustomValueInput): void {
  const { tipo, titulo, textoTamanho, qtdDecimais } = definition;
  const text =
    tipo === 'TEXTO_CURTO' ? value.valorTextoCurto : tipo === 'TEXTO_LONGO' ? value.valorTextoLongo : null;
  if (text !== null && typeof textoTamanho === 'number' && text.length > textoTamanho)
    throw badRequest(`O campo ${titulo} aceita no máximo ${textoTamanho} caracteres`);
  const number = value.valorNumerico;
  if (tipo === 'NUMERO_INTEIRO' && number !== null && !Number.isInteger(number))
    throw badRequest(`O campo ${titulo} deve ser um número inteiro`);
  if (
    tipo === 'NUMERO_DECIMAL' &&
    number !== null &&
    typeof qtdDecimais === 'number' &&
    decimalsOf(number) > qtdDecimais
  )
    throw badRequest(`O campo ${titulo} aceita no máximo ${qtdDecimais} casas decimais`);
  if (tipo === 'LISTA' && value.listaValorIds.length > 1)
    throw badRequest(`O campo ${titulo} aceita uma única opção`);
  const dateForm = DATE_FORMS[tipo];
  if (dateForm && value.valorData !== null && isoForm(value.valorData) !== dateForm.form)
    throw badRequest(`O campo ${titulo} deve ser ${dateForm.name}: ${value.valorData}`);
}

/**
 * Refuses a record its template or the catalogues do not allow; `stored` is what the record held before an
 * edit. References are known to exist and to belong to the template (`checkReferences`).
 */
export function checkTemplateRules(
  db: Db,
  kind: RecordKind,
  templateId: number,
  input: ResourcesInput,
  stored?: ResourcesInput,
): void {
  const template =
    kind === 'atividade' ? serviceTemplate(db, templateId) : occurrenceTemplate(db, templateId);
  if (!template) throw badRequest(`Template ${templateId} não encontrado`);
  const flags: TemplateFlags = template;

  for (const { flag, key, table, entry } of SECTIONS) {
    const name = SECTION_NAMES[kind][flag];
    const ids = sectionIds(input, key);
    const kept = new Set(stored ? sectionIds(stored, key) : []);
    const added = ids.filter((id) => !kept.has(id));
    const used = flags[`utiliza${flag}`];
    if (added.length > 0 && !used) throw badRequest(`A seção ${name} não faz parte do template`);
    if (used && flags[`campoObrigatorio${flag}`] && ids.length === 0)
      throw badRequest(`O campo ${name} deve ser preenchido`);
    if (kind === 'atividade' && !flags[`multiplaSelecao${flag}`] && ids.length > 1 && added.length > 0)
      throw badRequest(`A seção ${name} aceita um único item`);
    if (mustBeActive(kind, key))
      for (const id of added) checkActive(db, table, id, `${entry} ${id} está inativo`);
  }

  const sent = new Map(input.campos.map((value) => [value.templateFieldId, value]));
  const before = new Map((stored?.campos ?? []).map((value) => [value.templateFieldId, value]));
  for (const field of template.camposPersonalizados) {
    const definition = field.campoPersonalizado;
    const value = sent.get(field.id);
    if (field.campoObrigatorio && !isFilled(definition.tipo, value, before.get(field.id)))
      throw badRequest(`O campo ${definition.titulo} deve ser preenchido`);
    if (value && !sameValue(value, before.get(field.id))) checkKind(definition, value);
  }
}
