/*
 * Catalogue entries the forms pick from, as the server sends them. Keys are the server's JSON keys.
 * Ids are numbers assigned by the server.
 */
import { recordList } from './readAnswer';

/** A service type (`tipoServicoCampo`): list filter and choice of the template. */
export interface ServiceType {
  id: number;
  nome: string;
}

/** A service (`servicoCampo`); `tscId`, the id of its service type, comes with the list of one service type. */
export interface Service {
  id: number;
  nome: string;
  tscId?: number | null;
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
