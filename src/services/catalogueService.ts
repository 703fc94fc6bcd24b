/*
 * Server operations on the catalogues the activity and occurrence forms pick from. Each reads the stored
 * token, sends one request and gives back the body or the whole response, as its description says; a
 * refused request fails with the service error of its status (the vehicle lookup with the server's own
 * error record), one without any answer with a message and no status.
 */

import { verifyConnection } from '../lib/connection';
import { LOOKUP_NEEDS_CONNECTION } from '../lib/keptLines';
import {
  type Equipment,
  type EquipmentByTag,
  type EquipmentType,
  type LabourUser,
  type Material,
  readEquipment,
  readLabourUser,
  readMaterial,
  readNamed,
  readService,
  type Service,
  type Vehicle,
} from './catalogueTypes';
import { checkStatusCode2, ServiceError } from './errors';
import { type KeptResponse, sendKept, sendKeptList } from './keptRequest';
import { readList } from './readAnswer';
import { send } from './request';
import { url } from './url';

/** A look-up only the back-office can answer: offline it fails at once with that said (`offline` set). */
async function lookUpNeedsConnection(): Promise<void> {
  if (!(await verifyConnection()))
    throw new ServiceError({ message: LOOKUP_NEEDS_CONNECTION, title: LOOKUP_NEEDS_CONNECTION });
}

/** An id argument that may be left out: here anything false (absent, null, "", 0, false) is left out. */
export type OptionalServiceId = number | string | null | undefined | false;

/** Response; its body: the active services of the service type. An answer that is no list fails. */
export function getListaServico(idTipoServicoCampo: number | string): Promise<KeptResponse<Service[]>> {
  return sendKeptList(
    url`/servicoCampo/getLista?idTipoServicoCampo=${idTipoServicoCampo}&stsSituacao=ATIVO`,
    readService,
    'serviços',
  );
}

/** Response; its body: the active users who may be listed as labour for the service type. */
export function getListaComboUsuarioMaoDeObra(
  idTipoServicoCampo: number | string,
): Promise<KeptResponse<LabourUser[]>> {
  return sendKeptList(
    url`usuario/getListaMaoDeObra?idsTipoServicoCampo=${idTipoServicoCampo}&stsSituacao=ATIVO`,
    readLabourUser,
    'mão de obra',
  );
}

/** Response; its body: the active equipment of the service, or all active equipment without one. */
export function getListaComboEquipamentos(
  idServicoCampo: OptionalServiceId,
): Promise<KeptResponse<Equipment[]>> {
  const path = idServicoCampo
    ? url`/equipamento/getListaIdApelidoByIdServicoCampo?idServicoCampo=${idServicoCampo}&stsSituacao=ATIVO`
    : '/equipamento/getListaIdApelidoByIdServicoCampo?stsSituacao=ATIVO';
  return sendKeptList(path, readEquipment, 'equipamentos');
}

/** Response; its body: the active equipment types of the service, or all of them without one. */
export function getListaComboTiposEquipamento(
  idServicoCampo: OptionalServiceId,
): Promise<KeptResponse<EquipmentType[]>> {
  const path = idServicoCampo
    ? url`/tipoEquipamento/getListaIdNomeByIdServicoCampo?idServicoCampo=${idServicoCampo}&stsSituacao=ATIVO`
    : '/tipoEquipamento/getListaIdNomeByIdServicoCampo?stsSituacao=ATIVO';
  return sendKeptList(path, readNamed, 'tipos de equipamento');
}

/** Response; its body: the active materials of the service, or all active materials without one. */
export function getListaComboMateriais(idServicoCampo: OptionalServiceId): Promise<KeptResponse<Material[]>> {
  const path = idServicoCampo
    ? url`/material/getListaIdNomeByIdServicoCampo?idServicoCampo=${idServicoCampo}&stsSituacao=ATIVO`
    : '/material/getListaIdNomeByIdServicoCampo?stsSituacao=ATIVO';
  return sendKeptList(path, readMaterial, 'materiais');
}

/** Body: every active material. An answer that is no list fails with `UnreadableAnswer`. */
export async function getListaMateriais(): Promise<Material[]> {
  return (
    await sendKept('/material/getListaIdNome?stsSituacao=ATIVO', (body) =>
      readList(body, readMaterial, 'materiais'),
    )
  ).data;
}

/**
 * Body: the equipment with this tag, or nothing when the server answers with an empty body. Only the
 * back-office can answer it: offline it fails at once, saying so, and sends nothing.
 */
export async function getEquipamentoByTag(tag: string): Promise<EquipmentByTag | undefined> {
  await lookUpNeedsConnection();
  return (await send<EquipmentByTag | undefined>('get', url`equipamento/getByTag?tag=${tag}`)).data;
}

/**
 * Body: the vehicle with this plate, or nothing when the server answers with an empty body. A refusal
 * fails with the server's first error text as `title` and its `statusCodigo` as `status`. Offline it fails at
 * once, saying that the look-up cannot be made now, and sends nothing.
 */
export async function getVeiculoByPlaca(placa: string): Promise<Vehicle | undefined> {
  await lookUpNeedsConnection();
  const response = await send<Vehicle | undefined>(
    'get',
    url`/veiculo/getByPlaca/${placa}?validacao=NAO_EXISTE&NAO_AUTORIZADO`,
    undefined,
    (refused) => checkStatusCode2(refused.data),
  );
  return response.data;
}

// The mapping of an entered custom value into the value slots of a record.
export { typeCP } from './customFields/typeCP';
