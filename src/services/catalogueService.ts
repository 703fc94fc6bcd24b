/*
 * Server operations on the catalogues the activity and occurrence forms pick from. Each reads the stored
 * token, sends one request and gives back the body or the whole response, as its description says; a
 * refused request fails with the service error of its status (the vehicle lookup with the server's own
 * error record), one without any answer with a message and no status.
 */
import type { AxiosResponse } from 'axios';

import {
  readEquipment,
  readLabourUser,
  readMaterial,
  readNamed,
  readService,
  type Equipment,
  type EquipmentByTag,
  type EquipmentType,
  type LabourUser,
  type Material,
  type Service,
  type Vehicle,
} from './catalogueTypes';
import { listResponse } from './readAnswer';
import { checkStatusCode2 } from './errors';
import { send } from './request';
import { url } from './url';

/** An id argument that may be left out: here anything false (absent, null, "", 0, false) is left out. */
export type OptionalServiceId = number | string | null | undefined | false;

/** Response; its body: the active services of the service type. An answer that is no list fails. */
export function getListaServico(idTipoServicoCampo: number | string): Promise<AxiosResponse<Service[]>> {
  return listResponse(
    send('get', url`/servicoCampo/getLista?idTipoServicoCampo=${idTipoServicoCampo}&stsSituacao=ATIVO`),
    readService,
    'serviços',
  );
}

/** Response; its body: the active users who may be listed as labour for the service type. */
export function getListaComboUsuarioMaoDeObra(
  idTipoServicoCampo: number | string,
): Promise<AxiosResponse<LabourUser[]>> {
  return listResponse(
    send('get', url`usuario/getListaMaoDeObra?idsTipoServicoCampo=${idTipoServicoCampo}&stsSituacao=ATIVO`),
    readLabourUser,
    'mão de obra',
  );
}

/** Response; its body: the active equipment of the service, or all active equipment without one. */
export function getListaComboEquipamentos(
  idServicoCampo: OptionalServiceId,
): Promise<AxiosResponse<Equipment[]>> {
  const path = idServicoCampo
    ? url`/equipamento/getListaIdApelidoByIdServicoCampo?idServicoCampo=${idServicoCampo}&stsSituacao=ATIVO`
    : '/equipamento/getListaIdApelidoByIdServicoCampo?stsSituacao=ATIVO';
  return listResponse(send('get', path), readEquipment, 'equipamentos');
}

/** Response; its body: the active equipment types of the service, or all of them without one. */
export function getListaComboTiposEquipamento(
  idServicoCampo: OptionalServiceId,
): Promise<AxiosResponse<EquipmentType[]>> {
  const path = idServicoCampo
    ? url`/tipoEquipamento/getListaIdNomeByIdServicoCampo?idServicoCampo=${idServicoCampo}&stsSituacao=ATIVO`
    : '/tipoEquipamento/getListaIdNomeByIdServicoCampo?stsSituacao=ATIVO';
  return listResponse(send('get', path), readNamed, 'tipos de equipamento');
}

/** Response; its body: the active materials of the service, or all active materials without one. */
export function getListaComboMateriais(
  idServicoCampo: OptionalServiceId,
): Promise<AxiosResponse<Material[]>> {
  const path = idServicoCampo
    ? url`/material/getListaIdNomeByIdServicoCampo?idServicoCampo=${idServicoCampo}&stsSituacao=ATIVO`
    : '/material/getListaIdNomeByIdServicoCampo?stsSituacao=ATIVO';
  return listResponse(send('get', path), readMaterial, 'materiais');
}

/** Body: every active material. */
export async function getListaMateriais(): Promise<Material[]> {
  return (await send<Material[]>('get', '/material/getListaIdNome?stsSituacao=ATIVO')).data;
}

/** Body: the equipment with this tag, or nothing when the server answers with an empty body. */
export async function getEquipamentoByTag(tag: string): Promise<EquipmentByTag | undefined> {
  return (await send<EquipmentByTag | undefined>('get', url`equipamento/getByTag?tag=${tag}`)).data;
}

/**
 * Body: the vehicle with this plate, or nothing when the server answers with an empty body. A refusal
 * fails with the server's first error text as `title` and its `statusCodigo` as `status`.
 */
export async function getVeiculoByPlaca(placa: string): Promise<Vehicle | undefined> {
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
