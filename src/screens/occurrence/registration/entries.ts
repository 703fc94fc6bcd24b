import { isId, isRecord } from '../../../lib/answers';
import { displayText } from '../../../lib/displayText';
import type { Material } from '../../../services/catalogueTypes';
import type { OccurrenceLabourUser, OccurrenceResourcesSent } from '../../../services/occurrenceTypes';
import type {
  EntryId,
  ListedLabour,
  ListedMaterial,
  MaterialOption,
  OccurrenceEquipment,
  OccurrenceVehicle,
} from '../../sections/entries';

/* What the occurrence form lists in its resource sections, and how each list goes out with the record. */

export const EMPTY_EQUIPMENT: OccurrenceEquipment = {
  id: null,
  tag: '',
  apelido: '',
  tipoEquipamento: '',
  fornecedor: '',
};
export const EMPTY_MATERIAL: MaterialOption = { id: null, nome: '', unidadeMedida: '' };
export const EMPTY_VEHICLE: OccurrenceVehicle = { id: '', placa: '', tipoVeiculo: '' };

/** Shown in the labour table for a person without a job title. */
export const NO_JOB_TITLE = '-----';
/** Shown as the supplier of equipment that has none. */
export const NO_SUPPLIER = '----';

export { isRecord };

/** The name inside a nested record such as `tipoEquipamento`, as text. */
const nameOf = (value: unknown) => (isRecord(value) ? displayText(value.nome) : '');

/** Equipment as a lookup of `tag` answers it, or undefined when the answer holds none. */
export function equipmentOf(answer: unknown, tag: string): OccurrenceEquipment | undefined {
  if (!isRecord(answer) || !isId(answer.id)) return undefined;
  const fornecedor = nameOf(answer.fornecedor);
  return {
    id: answer.id,
    tag: displayText(answer.tag) || tag,
    apelido: displayText(answer.apelido),
    tipoEquipamento: nameOf(answer.tipoEquipamento),
    fornecedor: isRecord(answer.fornecedor) && fornecedor !== '' ? fornecedor : NO_SUPPLIER,
  };
}

/** A vehicle as a lookup by plate answers it, or undefined when the answer holds none. */
export function vehicleOf(answer: unknown, typed: string): OccurrenceVehicle | undefined {
  if (!isRecord(answer) || !isId(answer.id)) return undefined;
  return {
    id: answer.id,
    placa: displayText(answer.placa) || typed,
    tipoVeiculo: nameOf(answer.tipoVeiculo),
  };
}

/** The material list of the catalogue. */
export function materialsOf(materials: readonly Material[]): MaterialOption[] {
  return materials.map(({ id, nome, unidadeMedida }) => ({ id, nome, unidadeMedida: unidadeMedida ?? '' }));
}

/** The labour list of the catalogue; a person without a job title has none. */
export function labourOf(users: readonly OccurrenceLabourUser[]): ListedLabour[] {
  return users.map(({ id, matricula, nome, cargo }) => ({
    id,
    matricula: displayText(matricula),
    nome,
    cargo: cargo ? cargo : null,
  }));
}

export interface ListedResources {
  equipamentos: OccurrenceEquipment[];
  materiais: ListedMaterial[];
  usuariosMaoDeObra: ListedLabour[];
  veiculos: OccurrenceVehicle[];
}

/** Ids as the record carries them. The server hands out numbers; their text form goes back as a number. */
const refOf = (id: EntryId) => ({
  id: (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id) as number,
});

/**
 * The listed resources as they go out: only ids, and a material's quantity when its input held something.
 * A vehicle listed without a lookup has no id and goes out as an empty `veiculo`.
 */
export function resourcesSent(lists: ListedResources): OccurrenceResourcesSent {
  return {
    equipamentos: lists.equipamentos.map((entry) => ({ equipamento: refOf(entry.id as EntryId) })),
    materiais: lists.materiais.map(({ material, quantidade }) =>
      quantidade === undefined || quantidade === ''
        ? { material: refOf(material.id) }
        : { material: refOf(material.id), quantidade },
    ),
    maosDeObras: lists.usuariosMaoDeObra.map((entry) => ({ usuario: refOf(entry.id) })),
    veiculos: lists.veiculos.map((entry) => ({ veiculo: isId(entry.id) ? refOf(entry.id) : {} })),
  };
}
