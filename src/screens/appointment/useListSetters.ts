import { type Dispatch, type SetStateAction, useMemo } from 'react';

/** The four resource lists an activity form holds, whatever the shape of their entries. */
interface ResourceListsOf {
  equipamentos: unknown[];
  materiais: unknown[];
  maosDeObra: unknown[];
  veiculos: unknown[];
}

/** One stable setter per resource list of a form, each replacing its own list only. */
export function useListSetters<L extends ResourceListsOf>(setLists: Dispatch<SetStateAction<L>>) {
  return useMemo(() => {
    const of =
      <K extends keyof ResourceListsOf>(key: K) =>
      (list: L[K]) =>
        setLists((held) => ({ ...held, [key]: list }));
    return {
      equipamentos: of('equipamentos'),
      materiais: of('materiais'),
      maosDeObra: of('maosDeObra'),
      veiculos: of('veiculos'),
    };
  }, [setLists]);
}
