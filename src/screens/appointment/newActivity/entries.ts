import { isRecord } from '../../../lib/answers';
import { displayText as textOf } from '../../../lib/displayText';
import type { Equipment } from '../../../services/catalogueTypes';
import type { LabourEntry, MaterialEntry, VehicleEntry } from '../../sections/entries';

/* What the new-activity form lists in its resource sections. */

export type { LabourEntry };

/** The four lists of a form, in the order the sections show. */
export interface ResourceLists {
  equipamentos: Equipment[];
  materiais: MaterialEntry[];
  maosDeObra: LabourEntry[];
  veiculos: VehicleEntry[];
}

export const NO_RESOURCES: ResourceLists = { equipamentos: [], materiais: [], maosDeObra: [], veiculos: [] };

export { isRecord };
/** Text of a value that may be missing. */
export { textOf };

/** A vehicle found by its plate, as the form lists it: `tipoVeiculo` becomes the type's name. */
export function vehicleEntryOf(answer: unknown): VehicleEntry | undefined {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null) return undefined;
  return {
    id: answer.id as VehicleEntry['id'],
    placa: textOf(answer.placa),
    tipoVeiculo: isRecord(answer.tipoVeiculo) ? textOf(answer.tipoVeiculo.nome) : '',
  };
}
