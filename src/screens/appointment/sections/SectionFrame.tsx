import { useCallback, useRef, useState, type ReactNode } from 'react';

import type { AlertDialogControl } from '../../../components/alertState';
import { AddDialog, type DialogHeight } from '../../../components/resources/AddDialog';
import {
  ResourceSection,
  sectionColors,
  type SectionIcon,
} from '../../../components/resources/ResourceSection';
import { ResourceRow, ResourceTable } from '../../../components/resources/ResourceTable';
import { uniqueKeys } from '../../../components/listWindow';

/** What the form hands to each of its resource sections. */
export interface SectionProps<E> {
  valueList: readonly E[];
  onChangeList(list: E[]): void;
  isRequired: boolean;
  /** False: the section takes one entry at most. */
  isMultiSelect: boolean;
  /** Asked before the dialog opens; it opens only on true. */
  onBeforeOpenModalAdd?(): boolean;
  /** The form's messages, shown in its alert dialog. */
  showAlert: AlertDialogControl['showAlert'];
}

/** The fixed texts and looks of one kind of section. */
export interface SectionSpec<E> {
  title: string;
  icon: SectionIcon;
  columns: [string, string];
  cells(entry: E): [string, string];
  dialogTitle: string;
  minHeight: DialogHeight;
  maxHeight: DialogHeight;
}

/**
 * The state a section keeps around its list: whether its dialog is open, and the rules for opening it,
 * adding to and removing from the list. While the kind takes one entry at most, the add button is usable
 * unless exactly one entry is listed, and the dialog closes once it is not.
 */
export function useSection<E>({
  valueList,
  onChangeList,
  isMultiSelect,
  onBeforeOpenModalAdd,
  showAlert,
}: SectionProps<E>) {
  const enabled = isMultiSelect || valueList.length !== 1;
  const [open, setOpen] = useState(false);
  if (open && !enabled) setOpen(false);

  const show = () => {
    if (onBeforeOpenModalAdd && !onBeforeOpenModalAdd()) return;
    setOpen(true);
  };
  const hide = useCallback(() => setOpen(false), []);
  const append = (entry: E) => onChangeList([...valueList, entry]);
  // One callback for every row while the list grows, so an addition draws only the new row.
  const latest = useRef({ valueList, onChangeList });
  latest.current = { valueList, onChangeList };
  const remove = useCallback((index: number) => {
    const { valueList: list, onChangeList: change } = latest.current;
    change(list.filter((_, at) => at !== index));
  }, []);
  /** A message of the section: no title and "Ok". */
  const say = (message: string) => showAlert({ message });

  return { enabled, visible: open && enabled, show, hide, append, remove, say };
}

export type SectionControl<E> = ReturnType<typeof useSection<E>>;

interface FrameProps<E> {
  spec: SectionSpec<E>;
  section: SectionProps<E>;
  control: SectionControl<E>;
  addDisabled: boolean;
  /** "Voltar" of the dialog; it closes the dialog unless given. */
  onDialogBack?(): void;
  onDialogAdd(): void;
  /** The dialog's content. */
  children: ReactNode;
}

/** Rows are keyed by the entry's id (a material entry's, its material's). */
const idOf = (entry: unknown) => {
  const record = entry as { id?: unknown; material?: { id?: unknown } } | null;
  return record?.id ?? record?.material?.id;
};

/** A resource section of the form: its header, its table while it lists something, and its dialog. */
export function SectionFrame<E>({
  spec,
  section,
  control,
  addDisabled,
  onDialogBack,
  onDialogAdd,
  children,
}: FrameProps<E>) {
  const entries = section.valueList;
  const keys = uniqueKeys(entries.map(idOf));
  return (
    <ResourceSection
      title={section.isRequired ? `${spec.title} *` : spec.title}
      icone={spec.icon}
      {...sectionColors(entries.length > 0)}
      enabledButton={control.enabled}
      onClickBtn={control.show}
    >
      {entries.length > 0 && (
        <ResourceTable title1={spec.columns[0]} title2={spec.columns[1]}>
          {entries.map((entry, index) => {
            const [first, second] = spec.cells(entry);
            return (
              <ResourceRow
                key={keys[index]}
                rowKey={index}
                first={first}
                second={second}
                onRemove={control.remove}
              />
            );
          })}
        </ResourceTable>
      )}
      <AddDialog
        visible={control.visible}
        title={spec.dialogTitle}
        disabled={addDisabled}
        minHeight={spec.minHeight}
        maxHeight={spec.maxHeight}
        funcVoltar={onDialogBack ?? control.hide}
        funcOk={onDialogAdd}
      >
        {children}
      </AddDialog>
    </ResourceSection>
  );
}
