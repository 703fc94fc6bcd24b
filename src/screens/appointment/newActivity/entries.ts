import type { Equipment, LabourEntry, Material, VehicleEntry } from '../../../services/catalogueTypes';

/* What the new-activity form lists in its resource sections. */

export type EquipmentEntry = Equipment;

export interface MaterialEntry {
  material: Material;
  /** The quantity as typed on the number pad. */
  quantidade: string;
}

export type { LabourEntry, VehicleEntry };

/** The four lists of a form, in the order the sections show. */
export interface ResourceLists {
  equipamentos: EquipmentEntry[];
  materiais: MaterialEntry[];
  maosDeObra: LabourEntry[];
  veiculos: VehicleEntry[];
}

export const NO_RESOURCES: ResourceLists = { equipamentos: [], materiais: [], maosDeObra: [], veiculos: [] };

export { isRecord } from '../../../components/answers';
/** Text of a value that may be missing. */
export { displayText as textOf } from '../../../components/displayText';
