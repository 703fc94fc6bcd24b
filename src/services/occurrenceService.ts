/*
 * Server operations on occurrences and on the catalogues only the occurrence screens use. Each reads the
 * stored token, sends one request and gives back the body or the whole response, as its description says.
 * They do not all fail alike:
 * - raising: a refused request fails with the service error of its status, one without any answer with a
 *   message and no status;
 * - fixed: any failure of the request fails with the operation's own message, whatever the cause;
 * - silent: a failure of the request is logged and the operation completes with nothing.
 * A stored token that cannot be read fails every one of them, before anything is sent.
 */
import type { AxiosResponse } from 'axios';

import { logger } from '../lib/logger';
import { isEmpty, type OptionalId } from './activityService';
import { isUnanswered, ServiceError, TokenReadError } from './errors';
import { getKept, type KeptResponse, type MaybeKept, sendKept, sendKeptList } from './keptRequest';
import type {
  Criticality,
  CriticalityPage,
  NoTemplate,
  OccurrenceLabourUser,
  OccurrenceRecord,
  OccurrenceRecordSent,
  OccurrenceStatusText,
  OccurrenceSummary,
  OccurrenceTemplate,
  OccurrenceType,
  SavedOccurrence,
} from './occurrenceTypes';
import {
  readCriticalities,
  readOccurrenceLabourUser,
  readOccurrenceRecord,
  readOccurrenceSummaries,
  readOccurrenceTemplate,
  readOccurrenceTypes,
  readSavedOccurrence,
} from './occurrenceTypes';
import { UnreadableAnswer } from './readAnswer';
import { send } from './request';
import { url } from './url';

/**
 * Fixed: any failure of the request becomes a service error with `message` alone, still telling whether
 * an answer came back.
 */
async function withFixedMessage<T>(message: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof TokenReadError) throw error;
    throw new ServiceError({
      message,
      unanswered: isUnanswered(error),
      refusal: error instanceof ServiceError ? error.refusal : undefined,
    });
  }
}

/** Silent: a failed request completes with nothing (`send` has logged it). */
async function silently<T>(operation: string, request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    // An answer that came and cannot be read is no failed request: it is told as such.
    if (error instanceof TokenReadError || error instanceof UnreadableAnswer) throw error;
    logger.warn('occurrence request failed; completing without a result', { operation });
    return undefined;
  }
}

/** A filter date as UTC with milliseconds and Z; a missing or invalid date fails before anything is sent. */
function utcText(date: Date, name: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new ServiceError({ message: `Data inválida no filtro (${name}).` });
  }
  return date.toISOString();
}

/** Occurrences of one status filter. Body: the summaries. */
export async function getOcorrencia(status: OccurrenceStatusText): Promise<OccurrenceSummary[]> {
  return readOccurrenceSummaries((await send('get', occurrencesPath(status))).data);
}

const occurrencesPath = (status: OccurrenceStatusText) => url`/ocorrencia/getOcorrencias?status=${status}`;

function filteredPath(
  status: OccurrenceStatusText,
  start: Date,
  end: Date,
  codigo: OptionalId,
  idCriticidade: OptionalId,
): string {
  const dtHrInicio = utcText(start, 'início');
  const dtHrFim = utcText(end, 'fim');
  const base = url`/ocorrencia/getOcorrencias?status=${status}&dtHrInicio=${dtHrInicio}&dtHrFim=${dtHrFim}`;
  let filters = '';
  if (!isEmpty(codigo) && !isEmpty(idCriticidade))
    filters = url`&idCriticidade=${idCriticidade}&codigo=${codigo}`;
  else if (!isEmpty(codigo)) filters = url`&codigo=${codigo}`;
  else if (!isEmpty(idCriticidade)) filters = url`&idCriticidade=${idCriticidade}`;
  return base + filters;
}

/**
 * Occurrences of one status filter registered between two instants, of one criticality and one code when
 * given (absent, null and "" are not given). Body: the summaries.
 */
export async function getOcorrenciaWithFilters(
  status: OccurrenceStatusText,
  start: Date,
  end: Date,
  codigo: OptionalId,
  idCriticidade: OptionalId,
): Promise<OccurrenceSummary[]> {
  return readOccurrenceSummaries(
    (await send('get', filteredPath(status, start, end, codigo, idCriticidade))).data,
  );
}

/**
 * The occurrence list's requests (`getOcorrencia`, or `getOcorrenciaWithFilters` when a filter is given),
 * their answers kept on the device: offline or unanswered, the cards last fetched for that status and
 * filter stand in, with when they were fetched.
 */
export function getOcorrenciaKept(
  status: OccurrenceStatusText,
  filter?: { start: Date; end: Date; codigo: OptionalId; idCriticidade: OptionalId },
): Promise<MaybeKept<OccurrenceSummary[]>> {
  const path = filter
    ? filteredPath(status, filter.start, filter.end, filter.codigo, filter.idCriticidade)
    : occurrencesPath(status);
  return getKept(path, readOccurrenceSummaries);
}

/**
 * Body: the full occurrence record, its lists always lists; null when the back-office has none of that id.
 * Fails with "Erro ao buscar a ocorrência!" whatever went wrong, an answer that is no record included.
 */
export function getOcorrenciaById(id: number | string): Promise<OccurrenceRecord | null> {
  return withFixedMessage('Erro ao buscar a ocorrência!', async () =>
    readOccurrenceRecord((await send('get', url`/ocorrencia/getOcorrenciaById?id=${id}`)).data),
  );
}

/**
 * Registers a new occurrence. Body: the saved record, with its `id` when the answer gives one (an answer
 * that is no record reads as one without id). Fails with "Erro ao salvar a ocorrência!".
 */
export function saveOcorrencia(ocorrencia: OccurrenceRecordSent): Promise<SavedOccurrence> {
  return withFixedMessage('Erro ao salvar a ocorrência!', async () =>
    readSavedOccurrence((await send('post', '/ocorrencia/saveOcorrencia', ocorrencia)).data),
  );
}

/** Deletes an occurrence. Response when the server accepted the deletion; nothing when it failed. */
export function deleteOcorrencia(id: number | string): Promise<AxiosResponse | undefined> {
  return silently('deleteOcorrencia', () => send('delete', url`/ocorrencia/excluir/${id}`));
}

/** Body: the active occurrence types. */
export async function getListaTipoOcorrencia(): Promise<OccurrenceType[]> {
  return (await sendKept('tipoOcorrencia/getListaIdNome?stsSituacao=ATIVO', readOccurrenceTypes)).data;
}

/** The `content` of the answer: the active criticalities; nothing when the request failed or it holds no list. */
export async function getListaComboCriticidade(): Promise<Criticality[] | undefined> {
  const response = await silently('getListaComboCriticidade', () =>
    sendKept('/criticidadeTipoOcorrencia/listar?stsSituacao=ATIVO', (body) => body as CriticalityPage),
  );
  return response && readCriticalities(response.data);
}

/**
 * Body: the active template of the occurrence type. A type without template gives an answer of length zero
 * (an empty body comes back as ""); a failed request gives nothing. An answer that is neither a template
 * nor of length zero fails with `UnreadableAnswer`.
 */
export async function getTemplateOcorrencia(
  idTipoOcorrencia: number | string,
): Promise<OccurrenceTemplate | NoTemplate | undefined> {
  return (await getTemplateOcorrenciaKept(idTipoOcorrencia))?.data;
}

/**
 * `getTemplateOcorrencia`, with when the template was fetched where it is the device's copy (the phone
 * offline, or the back-office not answering): the occurrence form says so.
 */
export async function getTemplateOcorrenciaKept(
  idTipoOcorrencia: number | string,
): Promise<MaybeKept<OccurrenceTemplate | NoTemplate> | undefined> {
  const response = await silently('getTemplateOcorrencia', () =>
    sendKept(
      url`/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=${idTipoOcorrencia}&stsSituacao=ATIVO`,
      readOccurrenceTemplate,
    ),
  );
  return response && { data: response.data, keptFrom: response.keptFrom };
}

/**
 * Response; its body: the active users who may be listed as labour for the occurrence type. An answer that
 * is no list fails with `UnreadableAnswer`.
 */
export function getListaComboUsuarioMaodeObra(
  idTipoOcorrencia: number | string,
): Promise<KeptResponse<OccurrenceLabourUser[]>> {
  return sendKeptList(
    url`usuario/getListaMaoDeObraToOcorrencia?idsTipoOcorrencia=${idTipoOcorrencia}&stsSituacao=ATIVO`,
    readOccurrenceLabourUser,
    'mão de obra',
  );
}
