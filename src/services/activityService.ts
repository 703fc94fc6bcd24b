/*
 * Server operations on activities. Each reads the stored token, sends one request and gives back the
 * body or the whole response, as its description says; a refused request fails with the service error
 * of its status, one without any answer with a message and no status. A list or record read is checked
 * here, once: an answer not of its form fails with `UnreadableAnswer`.
 */
import type { AxiosResponse } from 'axios';

import type {
  ActivityRecord,
  ActivityRecordEdited,
  ActivityRecordSent,
  ActivityStatusText,
  ActivitySummary,
  Coordinate,
  SavedActivity,
  ServiceTemplate,
} from './activityTypes';
import {
  readActivityRecord,
  readActivitySummaries,
  readSavedActivity,
  readServiceTemplate,
} from './activityTypes';
import { readServices, readServiceTypes, type Service, type ServiceType } from './catalogueTypes';
import { ServiceError } from './errors';
import { getKept, type KeptResponse, type MaybeKept, sendKept, sendKeptList } from './keptRequest';
import { send } from './request';
import { url } from './url';

/** An id argument that a list filter may leave out. */
export type OptionalId = number | string | null | undefined;

/** Here an id is left out when absent, null or the empty text; 0 is an id like any other. */
export function isEmpty(id: OptionalId): id is null | undefined | '' {
  return id === undefined || id === null || id === '';
}

function activitiesPath(
  idTipoServicoCampo: OptionalId,
  status: ActivityStatusText,
  idServicoCampo?: OptionalId,
): string {
  if (isEmpty(idTipoServicoCampo)) return url`/atividade/getAtividades?statusAtividade=${status}`;
  return isEmpty(idServicoCampo)
    ? url`/atividade/getAtividades?idTipoServicoCampo=${idTipoServicoCampo}&statusAtividade=${status}`
    : url`/atividade/getAtividades?idTipoServicoCampo=${idTipoServicoCampo}&idServicoCampo=${idServicoCampo}&statusAtividade=${status}`;
}

/**
 * Activities of one status filter, of one service type when given, and of one service of it when given
 * too (the look-up of a record just sent, kept small on a weak link). Body: the summaries.
 */
export async function getAtividade(
  idTipoServicoCampo: OptionalId,
  status: ActivityStatusText,
  idServicoCampo?: OptionalId,
): Promise<ActivitySummary[]> {
  return readActivitySummaries(
    (await send('get', activitiesPath(idTipoServicoCampo, status, idServicoCampo))).data,
  );
}

/**
 * The activity list's request (`getAtividade` of a status and a service type), its answer kept on the
 * device: offline or unanswered, the cards last fetched stand in, with when they were fetched. Never for
 * the look-up of a record just sent, which must hear the back-office itself.
 */
export function getAtividadeKept(
  idTipoServicoCampo: OptionalId,
  status: ActivityStatusText,
): Promise<MaybeKept<ActivitySummary[]>> {
  return getKept(activitiesPath(idTipoServicoCampo, status), readActivitySummaries);
}

function validationPath(idServicoCampo: OptionalId, status: ActivityStatusText): string {
  return isEmpty(idServicoCampo)
    ? url`/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=${status}`
    : url`/atividade/getAtividades?utilizaValidacao=TRUE&idServicoCampo=${idServicoCampo}&statusAtividade=${status}`;
}

/** Activities of services that require validation, of one service when given. Body: the summaries. */
export async function getAtividadeValidacao(
  idServicoCampo: OptionalId,
  status: ActivityStatusText,
): Promise<ActivitySummary[]> {
  return readActivitySummaries((await send('get', validationPath(idServicoCampo, status))).data);
}

/** `getAtividadeValidacao`, its answer kept on the device and standing in offline or unanswered. */
export function getAtividadeValidacaoKept(
  idServicoCampo: OptionalId,
  status: ActivityStatusText,
): Promise<MaybeKept<ActivitySummary[]>> {
  return getKept(validationPath(idServicoCampo, status), readActivitySummaries);
}

/** Body: the full activity record, its lists always lists; null when the back-office has none of that id. */
export async function getAtividadeById(id: number | string): Promise<ActivityRecord | null> {
  return readActivityRecord((await send('get', url`/atividade/getAtividadeById?id=${id}`)).data);
}

/**
 * The edit form's request (`getAtividadeById`), its answer kept on the device: offline or unanswered, the
 * record as last opened for editing stands in, with when it was fetched.
 */
export function getAtividadeByIdKept(id: number | string): Promise<MaybeKept<ActivityRecord | null>> {
  return getKept(url`/atividade/getAtividadeById?id=${id}`, readActivityRecord);
}

/** Body: the active service types. */
export async function getListaTipoServico(): Promise<ServiceType[]> {
  return (await sendKept('/tipoServicoCampo/getListaIdNome?stsSituacao=ATIVO', readServiceTypes)).data;
}

/** Response; its body, read: the active services. */
export async function getListaComboServico(): Promise<AxiosResponse<Service[]>> {
  const response = await send('get', '/servicoCampo/getListaCombo?stsSituacao=ATIVO');
  return { ...response, data: readServices(response.data) };
}

/**
 * Response; its body, read: the active templates of the service type, empty when it has none (the first is
 * used). An answer that is no list fails.
 */
export function getTemplate(idTipoServicoCampo: number | string): Promise<KeptResponse<ServiceTemplate[]>> {
  return sendKeptList(
    url`/tipoServicoTemplate/getTemplate?idTipoServicoCampo=${idTipoServicoCampo}&stsSituacao=ATIVO`,
    readServiceTemplate,
    'templates',
  );
}

/**
 * Saves an activity; with `finalizar` the same record goes to the endpoint that saves and finalises it in
 * one request. Response; its body: the saved activity.
 */
export async function saveAtividade(
  atividade: ActivityRecordSent | ActivityRecordEdited,
  finalizar: boolean,
): Promise<AxiosResponse<SavedActivity>> {
  const path = finalizar ? '/atividade/saveFinalizandoAtividade' : '/atividade/saveAtividade';
  const response = await send('post', path, atividade);
  return { ...response, data: readSavedActivity(response.data) };
}

/** Finalises a pending activity. Body: the server's answer. */
export async function setFinalizarAtividade(id: number | string): Promise<unknown> {
  return (await send('patch', url`/atividade/setStatusAtividadeParaFinalizado?id=${id}`)).data;
}

/**
 * A number in the shortest decimal form that reads back to the same double, never in exponent
 * notation: 1e-7 is written 0.0000001.
 */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, fraction = '', power] = exponent;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${lead}${fraction}`;
  return `${sign}${lead}${fraction}${'0'.repeat(shift - fraction.length)}`;
}

/**
 * Validates a finalised activity with the phone's position, sent as the plain text "latitude,longitude"
 * (the key keeps its historical name although the value is no GeoJSON). Response.
 */
export function setValidarAtividade(id: number | string, position: Coordinate): Promise<AxiosResponse> {
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    // A position that is no number would be stored as garbage with the validation.
    return Promise.reject(new ServiceError({ message: 'Localização inválida. Tente novamente.' }));
  }
  const coordinate = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
  return send(
    'patch',
    url`/atividade/setStatusAtividadeParaValidada?id=${id}&validacaoCoordenadaGeoJson=${coordinate}`,
  );
}

/** Deletes a pending activity. Response. */
export function deleteAtividade(id: number | string): Promise<AxiosResponse> {
  return send('delete', url`/atividade/excluir/${id}`);
}
