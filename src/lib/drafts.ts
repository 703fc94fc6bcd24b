import { keptKey, keptOfEveryUser, readKept, removeKept, writeKept } from './deviceStore';
import { logger } from './logger';

/*
 * What a form holds, kept on the device as it is entered, so a reload, the browser's Back, an app the phone
 * closed or a sign-out loses nothing. A draft belongs to its user and to one form (`draftForm` names it);
 * drafts older than 30 days are dropped when the app starts.
 */

/** How long a draft is kept. */
export const DRAFT_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Draft<T> {
  /** When it was last kept. */
  savedAt: Date;
  content: T;
}

/** The forms that keep drafts, each with the part that tells one of its drafts from another. */
export type DraftForm =
  | { form: 'atividade-nova'; serviceType: number | string }
  | { form: 'atividade'; id: number | string }
  | { form: 'ocorrencia'; type: number | string };

/** The name a form's draft is kept under: 'atividade-nova:3', 'atividade:812', 'ocorrencia:2'. */
export function draftName(which: DraftForm): string {
  const part =
    which.form === 'atividade-nova' ? which.serviceType : which.form === 'atividade' ? which.id : which.type;
  return `${which.form}:${encodeURIComponent(String(part))}`;
}

interface Stored {
  version: 1;
  savedAt: string;
  content: unknown;
}

function storedOf(value: unknown): Stored | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const stored = value as Partial<Stored>;
  if (stored.version !== 1 || typeof stored.savedAt !== 'string' || !('content' in stored)) return undefined;
  return Number.isNaN(Date.parse(stored.savedAt)) ? undefined : (stored as Stored);
}

/**
 * The user's draft of a form, as `read` accepts its content; undefined when there is none. One that cannot
 * be read back (corrupt, or of another version of the form) is set aside and logged.
 */
export async function readDraft<T>(
  user: string,
  name: string,
  read: (content: unknown) => T | undefined,
): Promise<Draft<T> | undefined> {
  const stored = await readKept(keptKey(user, 'draft', name), (value) => {
    const draft = storedOf(value);
    if (!draft) return undefined;
    const content = read(draft.content);
    return content === undefined ? undefined : { savedAt: new Date(draft.savedAt), content };
  });
  return stored;
}

/**
 * Keeps a draft (the newest wins). The store is called at once, not after an await, so a draft kept as the
 * page hides is written before it goes. False when the device refused it.
 */
export function writeDraft(user: string, name: string, content: unknown, now = new Date()): Promise<boolean> {
  const stored: Stored = { version: 1, savedAt: now.toISOString(), content };
  return writeKept(keptKey(user, 'draft', name), stored);
}

export function removeDraft(user: string, name: string): Promise<void> {
  return removeKept(keptKey(user, 'draft', name));
}

/** Drops the drafts of every user of the device kept more than 30 days before `now`. */
export async function dropOldDrafts(now = new Date()): Promise<void> {
  const keys = await keptOfEveryUser('draft');
  const old: string[] = [];
  for (const key of keys) {
    const draft = await readKept(key, storedOf);
    if (draft && now.getTime() - Date.parse(draft.savedAt) > DRAFT_LIFETIME_MS) old.push(key);
  }
  if (old.length > 0) logger.info('old drafts dropped', { count: old.length });
  await removeKept(...old);
}
