import { asText, displayText } from '../../../lib/displayText';
import type { Equipment, Material } from '../../../services/catalogueTypes';
import { idOf } from '../../../services/readAnswer';
import type { LabourEntry, MaterialEntry, VehicleEntry } from '../../sections/entries';
import { isRecord } from '../newActivity/entries';

/*
 * What the edit form lists in its resource sections and offers in its dialogs, read from the activity and
 * the catalogue answers. Every text is taken through `displayText`, so whatever an answer holds draws; an
 * element without a usable id is left out, since nothing could refer to it.
 */

export interface EditService {
  id: number;
  nome: string;
  tscId?: number;
}

/** The four lists of the form, under the names the form's shared rules use. */
export interface EditLists {
  equipamentos: Equipment[];
  materiais: MaterialEntry[];
  maosDeObra: LabourEntry[];
  veiculos: VehicleEntry[];
}

export const NO_LISTS: EditLists = { equipamentos: [], materiais: [], maosDeObra: [], veiculos: [] };

export { idOf };

/** Ids compared loosely: a number and its text form are equal. */
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && asText(a) === asText(b);

const nameOf = (value: unknown) => (isRecord(value) ? displayText(value.nome) : '');

/** The elements of a list read by `read`; what is no list reads as none. */
export function listOf<T>(list: unknown, read: (value: unknown) => T | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.map(read).filter((entry): entry is T => entry !== undefined);
}

export function equipmentOf(value: unknown): Equipment | undefined {
  if (!isRecord(value)) return undefined;
  const id = idOf(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    tag: displayText(value.tag),
    apelido: displayText(value.apelido),
    tipoEquipamentoId: idOf(value.tipoEquipamentoId) ?? null,
    // An equipment read with the activity names its type and supplier as records.
    tipoEquipamentoNome: displayText(value.tipoEquipamentoNome ?? nameOf(value.tipoEquipamento)),
    fornecedorNome: displayText(value.fornecedorNome ?? nameOf(value.fornecedor)),
  };
}

export function materialInfoOf(value: unknown): Material | undefined {
  if (!isRecord(value)) return undefined;
  const id = idOf(value.id);
  if (id === undefined) return undefined;
  return { id, nome: displayText(value.nome), unidadeMedida: displayText(value.unidadeMedida) };
}

/** A person of the labour list: `nome` from `nomeCompleto`, `cargo` the job title as text. */
export function labourOptionOf(value: unknown): LabourEntry | undefined {
  if (!isRecord(value)) return undefined;
  const id = idOf(value.id);
  if (id === undefined) return undefined;
  const matricula = value.matricula;
  return {
    id,
    nome: displayText(value.nomeCompleto),
    cargo: isRecord(value.cargo) ? nameOf(value.cargo) : displayText(value.cargo),
    ...(typeof matricula === 'number' || typeof matricula === 'string' ? { matricula } : {}),
  };
}

/* The elements of the activity's resource arrays. */

export const storedEquipmentOf = (value: unknown) =>
  isRecord(value) ? equipmentOf(value.equipamento) : undefined;

export function storedMaterialOf(value: unknown): MaterialEntry | undefined {
  if (!isRecord(value)) return undefined;
  const material = materialInfoOf(value.material);
  if (!material) return undefined;
  const { quantidade } = value;
  const kept =
    typeof quantidade === 'string' || (typeof quantidade === 'number' && Number.isFinite(quantidade))
      ? quantidade
      : null;
  return { material, quantidade: kept };
}

export function storedLabourOf(value: unknown): LabourEntry | undefined {
  if (!isRecord(value) || !isRecord(value.usuario)) return undefined;
  const user = value.usuario;
  const id = idOf(user.id);
  if (id === undefined) return undefined;
  return { id, nome: displayText(user.nomeCompleto), cargo: nameOf(user.cargo) };
}

/** A vehicle as read with the activity or found by its plate: `tipoVeiculo` becomes the type's name. */
export function vehicleOf(value: unknown): VehicleEntry | undefined {
  if (!isRecord(value)) return undefined;
  const id = idOf(value.id);
  if (id === undefined) return undefined;
  return { id, placa: displayText(value.placa), tipoVeiculo: nameOf(value.tipoVeiculo) };
}

export const storedVehicleOf = (value: unknown) => (isRecord(value) ? vehicleOf(value.veiculo) : undefined);
