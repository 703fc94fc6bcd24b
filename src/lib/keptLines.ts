import { format } from 'date-fns/format';

/*
 * What a form or a list says when it shows what the device kept instead of the back-office's answer: from
 * when it is, in the phone's local time.
 */

const WHEN = 'dd/MM/yyyy HH:mm';

/** The line of a form opened from its kept catalogues. */
export const keptCataloguesLine = (fetchedAt: Date) => `Catálogos de ${format(fetchedAt, WHEN)}, sem conexão`;

/** The line of a list that shows its last kept cards. */
export const keptListLine = (fetchedAt: Date) => `Sem conexão — lista de ${format(fetchedAt, WHEN)}`;

/** What a form whose template was never fetched on this device says. */
export const NEEDS_CONNECTION_ONCE =
  'Este formulário ainda não foi aberto neste aparelho. Conecte-se uma vez para carregá-lo; depois ele abre também sem conexão.';

/** What an action that only the back-office can do says without a connection. */
export const NEEDS_CONNECTION =
  'Esta ação precisa de conexão com o servidor. Tente novamente quando houver conexão.';

/** What a look-up only the back-office can answer says without a connection; what was typed stays. */
export const LOOKUP_NEEDS_CONNECTION =
  'Sem conexão: a consulta não pode ser feita agora. O que foi digitado foi mantido; tente novamente quando houver conexão.';
