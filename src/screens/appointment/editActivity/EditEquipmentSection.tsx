import { useCallback, useEffect, useRef, useState } from 'react';

import { getListaComboEquipamentos, getListaComboTiposEquipamento } from '../../../services/catalogueService';
import { logger } from '../../../services/logger';
import { EquipmentPicker } from '../sections/EquipmentPicker';
import { CatalogueFailure } from '../sections/CatalogueFailure';
import { SectionFrame, type SectionSpec } from '../sections/SectionFrame';
import { answerList, equipmentOf, sameId, typeOf, type EditEquipment, type EditType } from './editEntries';
import { useEditSection, type EditSectionProps } from './useEditSection';

export const EQUIPMENT_SPEC: SectionSpec<EditEquipment> = {
  title: 'Equipamento',
  icon: 'hard-hat',
  columns: ['Apelido', 'TAG'],
  cells: (entry) => [entry.apelido, entry.tag],
  dialogTitle: 'Equipamento',
  minHeight: '450px',
  maxHeight: '480px',
};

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
      try {
        const answer = await getListaComboEquipamentos(id);
        if (stillCurrent()) setEquipment(answerList(answer.data, equipmentOf));
      } catch (error) {
        fail('equipment')(error);
      }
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

  return { types, equipment, failed: failed.types || failed.equipment, retry };
}

interface Props extends EditSectionProps<EditEquipment> {
  /** The chosen service's id. */
  idService: ServiceId;
  /** The screen's alert dialog, for what a reading of the camera gives instead of an equipment. */
  onMessage(message: string): void;
}

/** The equipment of the edited activity: filtered by type, picked by tag among the service's equipment. */
export function EditEquipmentSection({ idService, onMessage, ...props }: Props) {
  const { types, equipment, failed, retry } = useServiceEquipment(idService);
  const [filter, setFilter] = useState<EditType[]>([]);
  const [shown, setShown] = useState<EditEquipment[]>([]);
  const [candidate, setCandidate] = useState<EditEquipment | null>(null);
  // A new key empties the TAG box after an addition: the box keeps its own selection otherwise.
  const [additions, setAdditions] = useState(0);
  const { section, control, add } = useEditSection(props, () => {
    setFilter([]);
    setShown([]);
  });

  const complete = Boolean(candidate?.tag && candidate?.apelido);

  const confirmFilter = (chosen: EditType[]) => {
    setFilter(chosen);
    setShown(
      chosen.length === 0
        ? equipment
        : equipment.filter((item) => chosen.some((type) => sameId(type.id, item.tipoEquipamentoId))),
    );
  };

  const addCandidate = () => {
    if (!candidate || !complete) return;
    if (!add(candidate)) return;
    setCandidate(null);
    setAdditions((count) => count + 1);
  };

  // A code read by the camera chooses the service's equipment of that tag, as the TAG list would; one
  // listed already is refused by the screen's own rule.
  const scanned = (code: string) => {
    const found = equipment.find((item) => item.tag === code);
    if (!found) onMessage('Equipamento não disponível');
    else if (!props.onBeforeAdd || props.onBeforeAdd(found)) setCandidate(found);
  };

  return (
    <SectionFrame
      spec={EQUIPMENT_SPEC}
      section={section}
      control={control}
      addDisabled={!complete}
      onDialogAdd={addCandidate}
    >
      <CatalogueFailure shown={failed} onRetry={retry}>
        Não foi possível carregar os equipamentos deste serviço.
      </CatalogueFailure>
      <EquipmentPicker<EditType, EditEquipment>
        types={types}
        filter={filter}
        onConfirmFilter={confirmFilter}
        tagList={shown}
        chosen={candidate}
        onChoose={setCandidate}
        resetKey={additions}
        scan={{ onCode: scanned, onProblem: onMessage }}
      />
    </SectionFrame>
  );
}
