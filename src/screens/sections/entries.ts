import { displayText } from '../../lib/displayText';
import type { Material } from '../../services/catalogueTypes';

/*
 * What the three forms list in their resource sections, one type per kind of entry and each name one thing.
 * The two activity forms list the same entries: equipment and equipment types as the service's catalogue
 * gives them (`Equipment`, `EquipmentType` of the catalogue types), and the three below. The occurrence form
 * lists entries of other shapes (names of types and suppliers as text, a plate listed without a lookup),
 * and its dialogs fill drafts that may still lack the id; those carry the names after them.
 */

/* The activity forms. */

/** A material of the service listed with its quantity. */
export interface MaterialEntry {
  material: Material;
  /** As typed on the number pad, or as read back with the activity (a number, or nothing). */
  quantidade: string | number | null;
}

/** A person of the labour list as the activity forms list it: `nome` comes from `nomeCompleto`. */
export interface LabourEntry {
  id: number;
  nome: string;
  cargo?: string | null;
  matricula?: number | string | null;
}

/** A vehicle found by its plate: `tipoVeiculo` is the type's name. */
export interface VehicleEntry {
  id: number;
  placa: string;
  tipoVeiculo: string;
}

/** Matrículas are equal when their texts are: a number equals its digits. */
export const sameMatricula = (a: unknown, b: string) => displayText(a).trim() === b.trim();

/* The occurrence form. */

/** An id as the server hands it out. */
export type EntryId = number | string;

/** Equipment found by its tag; while a tag is only typed, nothing but `tag` and an empty `apelido`. */
export interface OccurrenceEquipment {
  id?: EntryId | null;
  tag: string;
  apelido: string;
  /** The type's name. */
  tipoEquipamento?: string;
  /** The supplier's name, or "----" when the equipment has none. */
  fornecedor?: string;
}

/** A material of the material list; the empty material (`id` null) stands for "Selecionar". */
export interface MaterialOption {
  id: EntryId | null;
  nome: string;
  unidadeMedida: string;
}

/** The material dialog's entry: a material with the text of its quantity input; it may hold neither yet. */
export interface MaterialDraft {
  material?: MaterialOption;
  quantidade?: string;
}

/** A material listed: one of the list, with the quantity typed if any. */
export type ListedMaterial = MaterialDraft & { material: MaterialOption & { id: EntryId } };

/** The labour dialog's entry: a person of the labour list, or only the matrícula typed. */
export interface LabourDraft {
  id?: EntryId;
  matricula?: string;
  nome?: string;
  /** The job title, when the person has one. */
  cargo?: string | null;
}

/** A person listed. */
export type ListedLabour = LabourDraft & { id: EntryId };

/** A vehicle found by its plate, or only the plate typed (no id, empty type). */
export interface OccurrenceVehicle {
  id?: EntryId | '';
  placa: string;
  /** The type's name. */
  tipoVeiculo: string;
}
