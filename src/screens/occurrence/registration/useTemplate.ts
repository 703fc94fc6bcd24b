import { useState } from 'react';

import {
  EMPTY_EQUIPMENT,
  EMPTY_VEHICLE,
  type EquipmentEntry,
  type LabourEntry,
  type ListedLabour,
  type ListedMaterial,
  type MaterialEntry,
  type VehicleEntry,
} from './entries';

/** The resource state of the occurrence form: the four lists, and the entry each dialog is filling. */
export function useTemplate() {
  const [equipamentos, setEquipamentos] = useState<EquipmentEntry[]>([]);
  const [materiais, setMateriais] = useState<ListedMaterial[]>([]);
  const [usuariosMaoDeObra, setUsuariosMaoDeObra] = useState<ListedLabour[]>([]);
  const [veiculos, setVeiculos] = useState<VehicleEntry[]>([]);
  const [objetoEquipamento, setObjetoEquipamento] = useState<EquipmentEntry>(EMPTY_EQUIPMENT);
  // The first material may go out without a quantity: the entry starts with no keys at all.
  const [objetoMaterial, setObjetoMaterial] = useState<MaterialEntry>({});
  const [objetoMaoDeObra, setObjetoMaoDeObra] = useState<LabourEntry>({});
  const [objetoVeiculo, setObjetoVeiculo] = useState<VehicleEntry>(EMPTY_VEHICLE);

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
