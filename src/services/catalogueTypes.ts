/*
 * Catalogue entries the forms pick from, as the server sends them. Keys are the server's JSON keys.
 * Ids are numbers assigned by the server.
 */
import { isRecord } from '../lib/answers';
import { displayText as textOf } from '../lib/displayText';
import { idOf, nameOf, recordList } from './readAnswer';

/** A service type (`tipoServicoCampo`): list filter and choice of the template. */
export interface ServiceType {
  id: number;
  nome: string;
}

/** A service (`servicoCampo`); `tscId`, the id of its service type, comes with the list of one service type. */
export interface Service {
  id: number;
  nome: string;
  tscId?: number;
}

/** An equipment type, the filter of the equipment list. */
export interface EquipmentType {
  id: number;
  nome: string;
}

/** One entry of the equipment list of a service. */
export interface Equipment {
  id: number;
  tag: string;
  apelido?: string | null;
  tipoEquipamentoId?: number | null;
  tipoEquipamentoNome?: string | null;
  fornecedorNome?: string | null;
}

/** The equipment found by its tag; `fornecedor` may be missing. */
export interface EquipmentByTag {
  id: number;
  tag: string;
  apelido?: string | null;
  tipoEquipamento?: { nome: string } | null;
  fornecedor?: { nome: string } | null;
}

/** A material with its unit of measure. */
export interface Material {
  id: number;
  nome: string;
  unidadeMedida?: string | null;
}

/** A user who may be listed as labour; `cargo` is the job title as text. */
export interface LabourUser {
  id: number;
  nomeCompleto: string;
  cargo?: string | null;
  matricula?: number | string | null;
}

/** A vehicle found by its plate. */
export interface Vehicle {
  id: number;
  placa: string;
  tipoVeiculo?: { nome: string } | null;
}

/** The service types of an answer. Fails with `UnreadableAnswer` when it is no list. */
export const readServiceTypes = (answer: unknown) => recordList<ServiceType>(answer, 'tipos de serviço');

/** The services of an answer. Fails with `UnreadableAnswer` when it is no list. */
export const readServices = (answer: unknown) => recordList<Service>(answer, 'serviços');

/* Readers of the catalogue answers. Each entry keeps what the server sent and has the keys its type
   declares in the declared form; an entry without a usable id is left out, since nothing could refer to
   it. */

/** An entry with its id as a number, or undefined when it has none. */
function withId(value: Record<string, unknown>): (Record<string, unknown> & { id: number }) | undefined {
  const id = idOf(value.id);
  return id === undefined ? undefined : { ...value, id };
}

export function readService(value: Record<string, unknown>): Service | undefined {
  const entry = withId(value);
  if (!entry) return undefined;
  const { tscId: _tscId, ...rest } = entry;
  const tscId = idOf(value.tscId);
  return { ...rest, nome: textOf(value.nome), ...(tscId === undefined ? {} : { tscId }) };
}

export function readNamed(value: Record<string, unknown>): EquipmentType | undefined {
  const entry = withId(value);
  return entry && { ...entry, nome: textOf(value.nome) };
}

export function readMaterial(value: Record<string, unknown>): Material | undefined {
  const entry = withId(value);
  return entry && { ...entry, nome: textOf(value.nome), unidadeMedida: textOf(value.unidadeMedida) };
}

/** An equipment of a list, or of an activity read back (which names its type and supplier as records). */
export function readEquipment(value: Record<string, unknown>): Equipment | undefined {
  const entry = withId(value);
  return (
    entry && {
      ...entry,
      tag: textOf(value.tag),
      apelido: textOf(value.apelido),
      tipoEquipamentoId: idOf(value.tipoEquipamentoId) ?? null,
      tipoEquipamentoNome: textOf(value.tipoEquipamentoNome ?? nameOf(value.tipoEquipamento)),
      fornecedorNome: textOf(value.fornecedorNome ?? nameOf(value.fornecedor)),
    }
  );
}

/** A person of a labour list: the job title as text, whether it came as text or as a record with `nome`. */
export function readLabourUser(value: Record<string, unknown>): LabourUser | undefined {
  const entry = withId(value);
  if (!entry) return undefined;
  const { matricula: _matricula, ...rest } = entry;
  const { matricula, cargo } = value;
  return {
    ...rest,
    nomeCompleto: textOf(value.nomeCompleto),
    cargo: isRecord(cargo) ? nameOf(cargo) : textOf(cargo),
    ...(typeof matricula === 'number' || typeof matricula === 'string' ? { matricula } : {}),
  };
}
