/* What a service that reads its answer gives back for a marker answer, by the kind of answer it reads. */

/** The lists a record read back always holds, empty when the answer had none. */
export const RECORD_LISTS = {
  equipamentos: [],
  materiais: [],
  maosDeObras: [],
  veiculos: [],
  camposPersonalizados: [],
};

/**
 * The answer to send to an operation of `target` and what it must give back: a list holding the marker
 * where the operation reads a list (`listPaths`), the marker with its lists where it reads one record
 * (`recordPaths`), else the marker as sent.
 */
export function markedAnswer(target: string, listPaths: readonly string[], recordPaths: readonly string[]) {
  const marker = { marker: `answer of ${target}` };
  if (listPaths.some((path) => target.includes(path))) return { sent: [marker], given: [marker] };
  if (recordPaths.some((path) => target.includes(path)))
    return { sent: marker, given: { ...marker, ...RECORD_LISTS } };
  return { sent: marker, given: marker };
}
