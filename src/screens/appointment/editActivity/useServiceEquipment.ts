import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../../lib/logger';
import { getListaComboEquipamentos, getListaComboTiposEquipamento } from '../../../services/catalogueService';
import type { Equipment, EquipmentType } from '../../../services/catalogueTypes';

type ServiceId = number | string | null | undefined;

type Lists = { types: boolean; equipment: boolean };

const NEITHER: Lists = { types: false, equipment: false };

/** Stands for the service while the section is not shown: no answer is its. */
const HIDDEN = Symbol('hidden');

/**
 * The equipment types and the equipment of a service that the edit form's equipment section offers,
 * fetched whenever the service changes to one while the section is `shown`. A failed fetch keeps what was
 * there and is named, and can be fetched again for the same service; an answer for a service chosen before
 * the current one is dropped. While the section is not shown nothing is fetched and nothing is held, and an
 * answer that comes meanwhile is dropped.
 */
export function useServiceEquipment(idService: ServiceId, shown: boolean) {
  const [types, setTypes] = useState<EquipmentType[]>([]);
  const [equipment, setEquipment] = useState<Equipment[]>([]);
  const [failed, setFailed] = useState<Lists>(NEITHER);
  // The equipment of the current service is being fetched.
  const [loading, setLoading] = useState(false);
  const current = useRef<ServiceId | typeof HIDDEN>(HIDDEN);

  const fetchLists = useCallback(async (id: ServiceId | typeof HIDDEN, lists: Lists) => {
    if (id === HIDDEN || id === undefined || id === null || id === '') return;
    const stillCurrent = () => current.current === id;
    const fail = (list: keyof Lists) => (error: unknown) => {
      logger.warn('catalogue of the service not loaded', { list, reason: (error as Error)?.message });
      if (stillCurrent()) setFailed((held) => ({ ...held, [list]: true }));
    };
    if (lists.types) {
      try {
        const answer = await getListaComboTiposEquipamento(id);
        if (stillCurrent()) setTypes(answer.data);
      } catch (error) {
        fail('types')(error);
      }
    }
    if (lists.equipment) {
      setLoading(true);
      try {
        const answer = await getListaComboEquipamentos(id);
        if (stillCurrent()) setEquipment(answer.data);
      } catch (error) {
        fail('equipment')(error);
      }
      if (stillCurrent()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!shown) {
      current.current = HIDDEN;
      const none = <T>(held: T[]) => (held.length === 0 ? held : []);
      setTypes(none);
      setEquipment(none);
      setFailed(NEITHER);
      setLoading(false);
      return;
    }
    current.current = idService;
    setFailed(NEITHER);
    fetchLists(idService, { types: true, equipment: true });
  }, [idService, shown, fetchLists]);

  /** Fetches again, for the same service, the lists that failed; the others stay as they are. */
  const retry = () => {
    setFailed(NEITHER);
    fetchLists(current.current, failed);
  };

  return { types, equipment, failed: failed.types || failed.equipment, loading, onRetry: retry };
}
