import { useCallback, useRef, useState } from 'react';

import { logger } from '../../../lib/logger';
import {
  getListaComboEquipamentos,
  getListaComboMateriais,
  getListaComboTiposEquipamento,
} from '../../../services/catalogueService';
import type { Equipment, EquipmentType, Material } from '../../../services/catalogueTypes';
import type { KeptResponse } from '../../../services/keptRequest';

export interface ServiceCatalogues {
  /** The equipment types of the chosen service. */
  types: EquipmentType[];
  /** The active equipment of the chosen service. */
  equipment: Equipment[];
  /** The active materials of the chosen service. */
  materials: Material[];
  /** The lists whose last fetch failed, which the dialogs name instead of offering nothing silently. */
  failed: { types: boolean; equipment: boolean; materials: boolean };
  /** The lists whose fetch for the chosen service has not ended yet. */
  loading: { types: boolean; equipment: boolean; materials: boolean };
}

const NEITHER = { types: false, equipment: false, materials: false };

const NONE: ServiceCatalogues = {
  types: [],
  equipment: [],
  materials: [],
  failed: NEITHER,
  loading: NEITHER,
};

interface Arrivals {
  /** The service's equipment has arrived. */
  onEquipment(equipment: Equipment[]): void;
  /** The service's materials have arrived. */
  onMaterials(materials: Material[]): void;
}

type ListName = keyof ServiceCatalogues['failed'];

/**
 * The catalogues the equipment and material dialogs offer for the chosen service. Each change of service
 * empties them and fetches them again without waiting; only the answers of the newest change fill them, so
 * a slow answer for a service chosen before cannot offer what the current one does not. A list that failed
 * can be fetched again for the same service (`retry`), which leaves the other lists as they are. Each
 * answer is handed to `noteKept`, which learns from it whether it is the device's copy.
 */
export function useServiceCatalogues(noteKept?: (answer: KeptResponse<unknown>) => unknown) {
  const [catalogues, setCatalogues] = useState<ServiceCatalogues>(NONE);
  const generation = useRef(0);
  const service = useRef<number | string | undefined>(undefined);
  const failed = useRef<ServiceCatalogues['failed']>(NONE.failed);

  const fetchLists = useCallback(
    (names: readonly ListName[], arrivals?: Arrivals) => {
      const mine = generation.current;
      const id = service.current;

      function fetchInto<T>(
        name: ListName,
        request: () => Promise<KeptResponse<T[]>>,
        arrived?: (list: T[]) => void,
      ) {
        if (!names.includes(name)) return;
        const ended = (current: ServiceCatalogues) => ({ ...current.loading, [name]: false });
        setCatalogues((current) => ({ ...current, loading: { ...current.loading, [name]: true } }));
        request()
          .then((answer) => {
            noteKept?.(answer);
            return answer.data;
          })
          .then(
            (list) => {
              if (mine !== generation.current) return;
              setCatalogues((current) => ({ ...current, [name]: list, loading: ended(current) }));
              arrived?.(list);
            },
            (error: Error) => {
              logger.warn('catalogue of the service not loaded', { list: name, reason: error?.message });
              if (mine !== generation.current) return;
              failed.current = { ...failed.current, [name]: true };
              setCatalogues((current) => ({ ...current, failed: failed.current, loading: ended(current) }));
            },
          );
      }

      fetchInto('equipment', () => getListaComboEquipamentos(id), arrivals?.onEquipment);
      fetchInto('materials', () => getListaComboMateriais(id), arrivals?.onMaterials);
      fetchInto('types', () => getListaComboTiposEquipamento(id));
    },
    [noteKept],
  );

  const changeService = useCallback(
    (serviceId: number | string | null | undefined, arrivals: Arrivals) => {
      generation.current += 1;
      service.current = serviceId ?? undefined;
      failed.current = NONE.failed;
      setCatalogues(NONE);
      fetchLists(['equipment', 'materials', 'types'], arrivals);
    },
    [fetchLists],
  );

  /** Fetches again, for the chosen service, the lists whose fetch failed; what is listed stays. */
  const retry = useCallback(() => {
    const names = (Object.keys(failed.current) as ListName[]).filter((name) => failed.current[name]);
    if (names.length === 0) return;
    failed.current = { ...failed.current, ...Object.fromEntries(names.map((name) => [name, false])) };
    setCatalogues((current) => ({ ...current, failed: failed.current }));
    fetchLists(names);
  }, [fetchLists]);

  return { catalogues, changeService, retry };
}
