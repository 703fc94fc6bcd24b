import { type Dispatch, type SetStateAction, useCallback } from 'react';

import { ResourceSection, sectionColors } from '../../../components/resources/ResourceSection';
import { EntryTable, type SectionSpec } from '../../../components/resources/ResourceTable';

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
  return (
    <ResourceSection
      // Not required: the title ends with the blank before the place of the mark.
      title={`${spec.title} ${required ? '*' : ''}`}
      icone={spec.icon}
      {...sectionColors(list.length > 0)}
      onClickBtn={onAdd}
    >
      <EntryTable spec={spec} entries={list} onRemove={remove} />
    </ResourceSection>
  );
}
