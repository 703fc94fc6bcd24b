import { isId, isRecord } from '../lib/answers';
import type { OutboxKind } from '../lib/outbox';
import { getAtividade, saveAtividade } from '../services/activityService';
import type { ActivityRecordSent, ActivitySummary } from '../services/activityTypes';
import { sendResultOf } from '../services/keptSend';
import { getOcorrenciaWithFilters, saveOcorrencia } from '../services/occurrenceService';
import { ABERTA, type OccurrenceRecordSent, type OccurrenceSummary } from '../services/occurrenceTypes';
import { isSentRecord, type SentActivity } from './appointment/newActivity/activityForm';
import { isSentOccurrence, type SentOccurrence } from './occurrence/registration/templateState';

/*
 * The two kinds of record a form keeps on the device to send later: a new activity and a new occurrence.
 * Each is sent as the form would have sent it, and looked up on the back-office as the form looks up a
 * save whose answer was lost: by its creation stamp, its type or service and its user.
 */

export const KEPT_ACTIVITY = 'atividade';
export const KEPT_OCCURRENCE = 'ocorrencia';

/** What a kept new activity holds. */
export interface KeptActivity {
  /** The record as built, its `dtHrCriacao` the stamp of the moment it was kept (or first sent). */
  record: ActivityRecordSent;
  /** Sent with the finalising save ("Finalizar"). */
  finalizar: boolean;
  /** The service type, and the service with its name, the look-up asks for and matches. */
  typeId: number | string;
  service: { id: number | string; nome?: string };
  /** The statuses the saves sent with this stamp would have given it. */
  statuses: string[];
  /** The names of the user who kept it. */
  userNames: string[];
}

/** What a kept new occurrence holds. */
export interface KeptOccurrence {
  /** The record as built, its `dtHrRegistro` the stamp of the moment it was kept (or first sent). */
  record: OccurrenceRecordSent;
  type: { id: number | string; nome: string };
  userNames: string[];
}

/** How far around its stamp a sent occurrence is looked for among the open ones. */
const LOOKUP_WINDOW_MS = 60_000;

/**
 * The activity a save sent with `stamp`, among those of its service in the statuses its saves would give
 * it; undefined when the back-office does not hold it. Fails when it cannot be asked.
 */
export async function lookUpActivity(
  sent: SentActivity & { typeId: number | string; statuses: readonly string[] },
): Promise<ActivitySummary | undefined> {
  const summaries = await getAtividade(sent.typeId, sent.statuses.join(','), sent.service.id as number);
  return summaries.find((summary) => isSentRecord(summary, sent));
}

/**
 * The occurrence a save sent with `stamp`, among the open ones registered around it; undefined when the
 * back-office does not hold it. Fails when it cannot be asked.
 */
export async function lookUpOccurrence(sent: SentOccurrence): Promise<OccurrenceSummary | undefined> {
  const around = (shift: number) => new Date(sent.stamp.getTime() + shift);
  const summaries = await getOcorrenciaWithFilters(
    ABERTA,
    around(-LOOKUP_WINDOW_MS),
    around(LOOKUP_WINDOW_MS),
    null,
    null,
  );
  return summaries.find((summary) => isSentOccurrence(summary, sent));
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

function keptActivityOf(request: unknown): KeptActivity | undefined {
  if (!isRecord(request) || !isRecord(request.record) || !isRecord(request.service)) return undefined;
  const { record, finalizar, typeId, service, statuses, userNames } = request;
  if (typeof record.dtHrCriacao !== 'string' || typeof record.dtHrInicio !== 'string') return undefined;
  if (typeof record.dtHrFim !== 'string' || typeof finalizar !== 'boolean') return undefined;
  if (!isId(typeId) || !isId(service.id) || !isTextList(statuses) || statuses.length === 0) return undefined;
  return isTextList(userNames) ? (request as unknown as KeptActivity) : undefined;
}

function keptOccurrenceOf(request: unknown): KeptOccurrence | undefined {
  if (!isRecord(request) || !isRecord(request.record) || !isRecord(request.type)) return undefined;
  const { record, type, userNames } = request;
  if (typeof record.dtHrRegistro !== 'string' || !isId(type.id) || typeof type.nome !== 'string')
    return undefined;
  return isTextList(userNames) ? (request as unknown as KeptOccurrence) : undefined;
}

/** A kept record whose request cannot be read back is not sent: it stays, said, until discarded. */
const UNREADABLE = {
  outcome: 'refused',
  message: 'Este registro guardado não pôde ser lido neste aparelho e não foi enviado.',
} as const;

const activity: OutboxKind = {
  async send(record) {
    const kept = keptActivityOf(record.request);
    if (!kept) return UNREADABLE;
    return sendResultOf(() => saveAtividade(kept.record, kept.finalizar));
  },
  async find(record) {
    const kept = keptActivityOf(record.request);
    // Unreadable: it could not have been sent; the send says so.
    if (!kept) return false;
    const found = await lookUpActivity({
      typeId: kept.typeId,
      statuses: kept.statuses,
      stamp: new Date(kept.record.dtHrCriacao),
      start: new Date(kept.record.dtHrInicio),
      end: new Date(kept.record.dtHrFim),
      service: kept.service,
      userNames: kept.userNames,
    });
    return found !== undefined;
  },
};

const occurrence: OutboxKind = {
  async send(record) {
    const kept = keptOccurrenceOf(record.request);
    if (!kept) return UNREADABLE;
    return sendResultOf(() => saveOcorrencia(kept.record));
  },
  async find(record) {
    const kept = keptOccurrenceOf(record.request);
    if (!kept) return false;
    const found = await lookUpOccurrence({
      stamp: new Date(kept.record.dtHrRegistro),
      type: kept.type,
      userNames: kept.userNames,
    });
    return found !== undefined;
  },
};

/** The senders of the records the forms keep, by kind. */
export const OUTBOX_KINDS: Readonly<Record<string, OutboxKind>> = {
  [KEPT_ACTIVITY]: activity,
  [KEPT_OCCURRENCE]: occurrence,
};
