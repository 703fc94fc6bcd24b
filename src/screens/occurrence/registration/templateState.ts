import { displayText } from '../../../lib/displayText';
import { sameSecond } from '../../../lib/sameSecond';
import { CUSTOM_FIELD_KINDS, type TemplateField } from '../../../services/customFields/types';
import { isEntered, type ValueMap } from '../../../services/customFields/valueMap';
import {
  isNoTemplate,
  type NoTemplate,
  type OccurrenceSummary,
  type OccurrenceTemplate,
} from '../../../services/occurrenceTypes';
import { isSameUser } from '../../confirmedSave';
import type { ListedResources } from './entries';

/* The occurrence template as the registration form reads it, and the form's checks before saving and
   before leaving. */

export interface TemplateState {
  /** The template's id; null until a template was read. */
  idTipoOcorrenciaTemplate: number | null;
  isEquipamento: boolean;
  isMaterial: boolean;
  isMaoDeObra: boolean;
  isVeiculo: boolean;
  requiredEquipamento: boolean;
  requiredMaterial: boolean;
  requiredMaoDeObra: boolean;
  requiredVeiculo: boolean;
  nomeTipoOcorrencia: string;
  criticidadeNome: string;
  /** The criticality's weight, as the indicator reads it. */
  criticidadePeso: unknown;
  camposPersonalizados: TemplateField[];
}

export const EMPTY_TEMPLATE_STATE: TemplateState = {
  idTipoOcorrenciaTemplate: null,
  isEquipamento: false,
  isMaterial: false,
  isMaoDeObra: false,
  isVeiculo: false,
  requiredEquipamento: false,
  requiredMaterial: false,
  requiredMaoDeObra: false,
  requiredVeiculo: false,
  nomeTipoOcorrencia: '',
  criticidadeNome: '',
  criticidadePeso: 0,
  camposPersonalizados: [],
};

/** The form's reading of a template answer, or undefined when the answer is no template. */
export function templateStateOf(
  answer: OccurrenceTemplate | NoTemplate | undefined,
): TemplateState | undefined {
  if (answer === undefined || isNoTemplate(answer)) return undefined;
  const { criticidade } = answer.tipoOcorrencia;
  return {
    idTipoOcorrenciaTemplate: answer.id ?? null,
    isEquipamento: answer.utilizaEquipamento,
    isMaterial: answer.utilizaMaterial,
    isMaoDeObra: answer.utilizaMaoDeObra,
    isVeiculo: answer.utilizaVeiculo,
    requiredEquipamento: answer.campoObrigatorioEquipamento,
    requiredMaterial: answer.campoObrigatorioMaterial,
    requiredMaoDeObra: answer.campoObrigatorioMaoDeObra,
    requiredVeiculo: answer.campoObrigatorioVeiculo,
    nomeTipoOcorrencia: answer.tipoOcorrencia.nome,
    criticidadeNome: criticidade.nome,
    criticidadePeso: criticidade.peso,
    camposPersonalizados: answer.camposPersonalizados ?? [],
  };
}

/** The resource kinds in the order of the sections, with their name in messages. */
const KINDS = [
  { uses: 'isEquipamento', required: 'requiredEquipamento', list: 'equipamentos', name: 'Equipamento' },
  { uses: 'isMaterial', required: 'requiredMaterial', list: 'materiais', name: 'Material' },
  { uses: 'isMaoDeObra', required: 'requiredMaoDeObra', list: 'usuariosMaoDeObra', name: 'Mão de Obra' },
  { uses: 'isVeiculo', required: 'requiredVeiculo', list: 'veiculos', name: 'Veículo' },
] as const satisfies readonly {
  uses: keyof TemplateState;
  required: keyof TemplateState;
  list: keyof ListedResources;
  name: string;
}[];

export interface FormContent {
  template: TemplateState;
  descricao: string;
  lists: ListedResources;
  values: ValueMap;
}

/** A field of a kind the form has no editor for cannot be filled, so it is never asked for. */
const isShownKind = (tipo: string) => (CUSTOM_FIELD_KINDS as readonly string[]).includes(tipo);

/** The names of what is missing before a save, in the order the user is told about them. */
export function missingNames({ template, descricao, lists, values }: FormContent): string[] {
  const names: string[] = [];
  // A description of blanks counts as filled.
  if (descricao === '') names.push('Descrição');
  for (const kind of KINDS) {
    if (template[kind.uses] && template[kind.required] && lists[kind.list].length === 0)
      names.push(kind.name);
  }
  for (const field of template.camposPersonalizados) {
    const { tipo, titulo } = field.campoPersonalizado;
    if (field.campoObrigatorio && isShownKind(tipo) && !isEntered(values[field.id])) names.push(titulo);
  }
  return names;
}

/** The names of what has been filled, which leaving the form would throw away. */
export function filledNames({ template, descricao, lists, values }: FormContent): string[] {
  const names: string[] = [];
  if (descricao !== '') names.push('Descrição');
  for (const kind of KINDS) {
    if (template[kind.uses] && lists[kind.list].length > 0) names.push(kind.name);
  }
  for (const field of template.camposPersonalizados) {
    if (isEntered(values[field.id])) names.push(field.campoPersonalizado.titulo);
  }
  return names;
}

/** What a save sent, as a summary of the occurrence list is matched against it. */
export interface SentOccurrence {
  /** The registration stamp it carried. */
  stamp: Date;
  type: { id: unknown; nome: string };
  /** The names of the user who sent it (full name, short name); empty when the session holds none. */
  userNames: readonly string[];
}

/**
 * Whether a summary of the occurrence list is the record a save sent: registered at the stamp it carried
 * (as an instant at the second, whatever the text's form), of the form's type and, where the summary names
 * who registered it, by the user who sent it. A summary that carries the type's id is matched by it, one
 * that does not by the type's name.
 */
export function isSentOccurrence(summary: OccurrenceSummary, sent: SentOccurrence): boolean {
  if (!sameSecond(summary.dtHrRegistro, sent.stamp)) return false;
  if (!isSameUser(summary.usuarioNome, sent.userNames)) return false;
  const { tipoOcorrenciaId } = summary as { tipoOcorrenciaId?: unknown };
  if (tipoOcorrenciaId !== undefined && tipoOcorrenciaId !== null)
    return displayText(tipoOcorrenciaId) === displayText(sent.type.id);
  return displayText(summary.tipoOcorrenciaNome) === sent.type.nome;
}

/** The question before leaving a form with these names filled. */
export function discardQuestion(names: readonly string[]): string {
  return names.length === 1
    ? `O campo ${names[0]} está preenchido. \n\nDeseja realmente descatar?`
    : `Os campos ${names.join(', ')} estão preenchidos. \n\nDeseja realmente descartar?`;
}
