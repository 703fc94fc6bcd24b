import { useCallback, type Dispatch, type SetStateAction } from 'react';

import {
  ResourceSection,
  sectionColors,
  type SectionIcon,
} from '../../../components/resources/ResourceSection';
import { uniqueKeys } from '../../../components/listWindow';
import { ResourceRow, ResourceTable } from '../../../components/resources/ResourceTable';

/** The fixed texts and looks of one kind of section. */
export interface SectionSpec<E> {
  /** The title before the required mark: "Equipamento", "Material", ... */
  title: string;
  icon: SectionIcon;
  columns: [string, string];
  cells(entry: E): [string, string];
  /** What tells entries apart within the list (a tag, an id, a plate): the list holds each once. */
  keyOf(entry: E): string;
}

interface Props<E> {
  spec: SectionSpec<E>;
  required: boolean;
  list: readonly E[];
  setList: Dispatch<SetStateAction<E[]>>;
  /** The add button: opens the section's dialog. */
  onAdd(): void;
}

/**
 * A resource section of the occurrence form: its header, whose add button always opens the dialog, and
 * while it lists something a table of the entries in the order added, each with its trash.
 */
export function RegistrationSection<E>({ spec, required, list, setList, onAdd }: Props<E>) {
  const remove = useCallback(
    (index: number) => setList((current) => current.filter((_, at) => at !== index)),
    [setList],
  );
  const keys = uniqueKeys(list.map(spec.keyOf));
  return (
    <ResourceSection
      // Not required: the title ends with the blank before the place of the mark.
      title={`${spec.title} ${required ? '*' : ''}`}
      icone={spec.icon}
      {...sectionColors(list.length > 0)}
      onClickBtn={onAdd}
    >
      {list.length > 0 && (
        <ResourceTable title1={spec.columns[0]} title2={spec.columns[1]}>
          {list.map((entry, index) => {
            const [first, second] = spec.cells(entry);
            return (
              <ResourceRow key={keys[index]} rowKey={index} first={first} second={second} onRemove={remove} />
            );
          })}
        </ResourceTable>
      )}
    </ResourceSection>
  );
}
