import { useState } from 'react';

import type {
  LabourDraft,
  ListedLabour,
  ListedMaterial,
  MaterialDraft,
  OccurrenceEquipment,
  OccurrenceVehicle,
} from '../../sections/entries';
import { EMPTY_EQUIPMENT, EMPTY_VEHICLE } from './entries';

/** The resource state of the occurrence form: the four lists, and the entry each dialog is filling. */
export function useTemplate() {
  const [equipamentos, setEquipamentos] = useState<OccurrenceEquipment[]>([]);
  const [materiais, setMateriais] = useState<ListedMaterial[]>([]);
  const [usuariosMaoDeObra, setUsuariosMaoDeObra] = useState<ListedLabour[]>([]);
  const [veiculos, setVeiculos] = useState<OccurrenceVehicle[]>([]);
  const [objetoEquipamento, setObjetoEquipamento] = useState<OccurrenceEquipment>(EMPTY_EQUIPMENT);
  // The first material may go out without a quantity: the entry starts with no keys at all.
  const [objetoMaterial, setObjetoMaterial] = useState<MaterialDraft>({});
  const [objetoMaoDeObra, setObjetoMaoDeObra] = useState<LabourDraft>({});
  const [objetoVeiculo, setObjetoVeiculo] = useState<OccurrenceVehicle>(EMPTY_VEHICLE);

  return {
    equipamentos,
    setEquipamentos,
    materiais,
    setMateriais,
    usuariosMaoDeObra,
    setUsuariosMaoDeObra,
    veiculos,
    setVeiculos,
    objetoEquipamento,
    setObjetoEquipamento,
    objetoMaterial,
    setObjetoMaterial,
    objetoMaoDeObra,
    setObjetoMaoDeObra,
    objetoVeiculo,
    setObjetoVeiculo,
  };
}

export type TemplateResources = ReturnType<typeof useTemplate>;
