import { useState } from 'react';

import type { EquipmentType } from '../../../services/catalogueTypes';
import { CatalogueFailure } from './CatalogueFailure';
import { textOf, type EquipmentEntry } from '../newActivity/entries';
import { EquipmentPicker } from './EquipmentPicker';
import { SectionFrame, useSection, type SectionProps, type SectionSpec } from './SectionFrame';
import type { ServiceCatalogues } from '../newActivity/useServiceCatalogues';

const SPEC: SectionSpec<EquipmentEntry> = {
  title: 'Equipamento',
  icon: 'hard-hat',
  columns: ['Apelido', 'TAG'],
  cells: (entry) => [textOf(entry.apelido), textOf(entry.tag)],
  dialogTitle: 'Equipamento',
  minHeight: '450px',
  maxHeight: '480px',
};

interface Props extends SectionProps<EquipmentEntry> {
  catalogues: ServiceCatalogues;
  /** Fetches the lists that failed again, for the same service. */
  onRetryCatalogues?(): void;
}

/** The equipment of the activity: filtered by type, picked by tag among the chosen service's equipment. */
export function EquipmentSection({ catalogues, onRetryCatalogues, ...section }: Props) {
  const control = useSection(section);
  const [filter, setFilter] = useState<EquipmentType[]>([]);
  const [tagList, setTagList] = useState<EquipmentEntry[]>([]);
  const [entry, setEntry] = useState<EquipmentEntry | null>(null);
  // A new key empties the TAG box after an addition: the box keeps its own selection otherwise.
  const [additions, setAdditions] = useState(0);

  const complete = Boolean(entry?.tag && entry?.apelido);

  const back = () => {
    control.hide();
    setFilter([]);
    setTagList([]);
  };

  const confirmFilter = (types: EquipmentType[]) => {
    setFilter(types);
    setTagList(
      types.length === 0
        ? catalogues.equipment
        : catalogues.equipment.filter((item) => types.some((type) => type.id === item.tipoEquipamentoId)),
    );
  };

  /** Why an equipment of this tag cannot be listed: not offered by the service, or listed already. */
  const refusal = (tag: EquipmentEntry['tag']) => {
    if (!catalogues.equipment.some((item) => item.tag === tag)) return 'Equipamento não disponível';
    if (section.valueList.some((item) => item.tag === tag))
      return 'Equipamento já selecionado para este apontamento';
    return undefined;
  };

  const add = () => {
    if (!entry || !complete) return;
    const refused = refusal(entry.tag);
    if (refused) {
      control.say(refused);
      return;
    }
    control.append(entry);
    setEntry(null);
    setAdditions((count) => count + 1);
  };

  // A code read by the camera chooses the service's equipment of that tag, as the TAG list would.
  const scanned = (code: string) => {
    const refused = refusal(code);
    if (refused) control.say(refused);
    else setEntry(catalogues.equipment.find((item) => item.tag === code) ?? null);
  };

  return (
    <SectionFrame
      spec={SPEC}
      section={section}
      control={control}
      addDisabled={!complete}
      onDialogBack={back}
      onDialogAdd={add}
    >
      <CatalogueFailure
        shown={catalogues.failed.types || catalogues.failed.equipment}
        onRetry={onRetryCatalogues}
      >
        Não foi possível carregar os equipamentos deste serviço.
      </CatalogueFailure>
      <EquipmentPicker<EquipmentType, EquipmentEntry>
        types={catalogues.types}
        filter={filter}
        onConfirmFilter={confirmFilter}
        tagList={tagList}
        chosen={entry}
        onChoose={setEntry}
        resetKey={additions}
        scan={{ onCode: scanned, onProblem: control.say }}
      />
    </SectionFrame>
  );
}
