/* Authority names granted by the server, compared as exact, case-sensitive texts. */
export const ADMIN = 'SISTEMA_ADMIN';
export const APONTAMENTO = 'QUIRAVELAPONTAMENTO_LISTAR';
export const VALIDACAO = 'QUIRAVELVALIDACAO_LISTAR';
export const OCORRENCIA = 'QUIRAVELOCORRENCIA_LISTAR';
export const CONFIGURACAO = 'QUIRAVELCONFIGURACAO_LISTAR';

/** A login is admitted only when the user holds at least one of these. */
export const APP_AUTHORITIES = [ADMIN, APONTAMENTO, VALIDACAO, OCORRENCIA, CONFIGURACAO];

/** The first granted name, in granted order, that is also wanted; undefined when there is none. */
export function getPermission(granted: readonly string[] | null | undefined, wanted: readonly string[]) {
  return (granted ?? []).find((name) => wanted.includes(name));
}
