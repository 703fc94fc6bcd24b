import { useCallback, useEffect, useRef, useState } from 'react';

import { getListaComboEquipamentos, getListaComboTiposEquipamento } from '../../../services/catalogueService';
import { logger } from '../../../lib/logger';
import { ActivityEquipmentSection } from '../sections/ActivityEquipmentSection';
import { EDIT_SECTIONS } from '../sections/formSections';
import type { SectionProps } from '../sections/SectionFrame';
import { answerList, equipmentOf, typeOf, type EditEquipment, type EditType } from './editEntries';

type ServiceId = number | string | null | undefined;

type Lists = { types: boolean; equipment: boolean };

const NEITHER: Lists = { types: false, equipment: false };

/**
 * The equipment types and the equipment of a service, fetched whenever the service changes to one. A
 * failed fetch keeps what was there and is named, and can be fetched again for the same service; an answer
 * for a service chosen before the current one is dropped.
 */
function useServiceEquipment(idService: ServiceId) {
  const [types, setTypes] = useState<EditType[]>([]);
  const [equipment, setEquipment] = useState<EditEquipment[]>([]);
  const [failed, setFailed] = useState<Lists>(NEITHER);
  // The equipment of the current service is being fetched.
  const [loading, setLoading] = useState(false);
  const current = useRef<ServiceId>(undefined);

  const fetchLists = useCallback(async (id: ServiceId, lists: Lists) => {
    if (id === undefined || id === null || id === '') return;
    const stillCurrent = () => current.current === id;
    const fail = (list: keyof Lists) => (error: unknown) => {
      logger.warn('catalogue of the service not loaded', { list, reason: (error as Error)?.message });
      if (stillCurrent()) setFailed((held) => ({ ...held, [list]: true }));
    };
    if (lists.types) {
      try {
        const answer = await getListaComboTiposEquipamento(id);
        if (stillCurrent()) setTypes(answerList(answer.data, typeOf));
      } catch (error) {
        fail('types')(error);
      }
    }
    if (lists.equipment) {
      setLoading(true);
      try {
        const answer = await getListaComboEquipamentos(id);
        if (stillCurrent()) setEquipment(answerList(answer.data, equipmentOf));
      } catch (error) {
        fail('equipment')(error);
      }
      if (stillCurrent()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    current.current = idService;
    setFailed(NEITHER);
    fetchLists(idService, { types: true, equipment: true });
  }, [idService, fetchLists]);

  /** Fetches again, for the same service, the lists that failed; the others stay as they are. */
  const retry = () => {
    setFailed(NEITHER);
    fetchLists(current.current, failed);
  };

  return { types, equipment, failed: failed.types || failed.equipment, loading, retry };
}

interface Props extends SectionProps<EditEquipment> {
  /** The chosen service's id. */
  idService: ServiceId;
  /** The screen's alert dialog, for an equipment not offered or what a reading of the camera gives instead. */
  onMessage(message: string): void;
}

/** The equipment of the edited activity, from the catalogues that the section fetches for the service. */
export function EditEquipmentSection({ idService, onMessage, ...props }: Props) {
  const { types, equipment, failed, loading, retry } = useServiceEquipment(idService);
  return (
    <ActivityEquipmentSection
      {...props}
      form={EDIT_SECTIONS}
      types={types}
      equipment={equipment}
      failed={failed}
      loading={loading}
      onRetry={retry}
      say={onMessage}
    />
  );
}
