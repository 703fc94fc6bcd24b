import { displayText } from '../../../lib/displayText';
import type { OccurrenceResourcesSent } from '../../../services/occurrenceTypes';
import { isRecord } from '../../../lib/answers';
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

const isId = (value: unknown): value is EntryId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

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

/** The entries of a catalogue answer that can be picked: records with an id. Anything else gives none. */
function pickable(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer) ? answer.filter((entry) => isRecord(entry) && isId(entry.id)) : [];
}

/** The material list of a catalogue answer. */
export function materialsOf(answer: unknown): MaterialOption[] {
  return pickable(answer).map((entry) => ({
    id: entry.id as EntryId,
    nome: displayText(entry.nome),
    unidadeMedida: displayText(entry.unidadeMedida),
  }));
}

/** The labour list of a catalogue answer; a job title may come as text or as a record with `nome`. */
export function labourOf(answer: unknown): ListedLabour[] {
  return pickable(answer).map((entry) => {
    const cargo = isRecord(entry.cargo) ? nameOf(entry.cargo) : displayText(entry.cargo);
    return {
      id: entry.id as EntryId,
      matricula: displayText(entry.matricula),
      nome: displayText(entry.nome ?? entry.nomeCompleto),
      cargo: cargo === '' ? null : cargo,
    };
  });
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
