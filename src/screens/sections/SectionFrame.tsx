import { type ReactNode, useCallback, useRef, useState } from 'react';

import { useAlertDialog } from '../../components/alertState';
import { AddDialog, type DialogHeight } from '../../components/resources/AddDialog';
import { ResourceSection, sectionColors } from '../../components/resources/ResourceSection';
import { EntryTable, type SectionSpec } from '../../components/resources/ResourceTable';
import type { SectionAlert, ShowAlert } from './formSections';

/** What a form hands to each of its resource sections. */
export interface SectionProps<E> {
  valueList: readonly E[];
  /** Called with the whole new list after an addition or a removal. */
  onChangeList(list: E[]): void;
  isRequired: boolean;
  /** False: the section takes one entry at most. */
  isMultiSelect: boolean;
  /** Pressed while its dialog is open, the add button closes it; false, it only opens it. */
  addButtonCloses: boolean;
  /** Asked before the dialog opens; it opens only on true. */
  onBeforeOpenModalAdd?(): boolean;
  /** Asked with the entry prepared in the dialog; it is added only on true. */
  onBeforeAdd?(candidate: E): boolean;
}

/** A section's texts and table, and its dialog's title and heights. */
export interface FrameSpec<E> extends SectionSpec<E> {
  dialogTitle: string;
  minHeight: DialogHeight;
  maxHeight: DialogHeight;
}

/**
 * The state a section keeps around its list: whether its dialog is open, and the rules for opening it,
 * adding to and removing from the list. While the kind takes one entry at most, the add button is usable
 * unless exactly one entry is listed, and the dialog closes once it is not. The add button opens the dialog
 * (after `onOpen`) when the form allows it, and closes an open one where the form says so.
 */
export function useSection<E>(
  {
    valueList,
    onChangeList,
    isMultiSelect,
    addButtonCloses,
    onBeforeOpenModalAdd,
    onBeforeAdd,
  }: SectionProps<E>,
  onOpen?: () => void,
) {
  const enabled = isMultiSelect || valueList.length !== 1;
  const [open, setOpen] = useState(false);
  if (open && !enabled) setOpen(false);
  const visible = open && enabled;

  const press = () => {
    if (visible && addButtonCloses) {
      setOpen(false);
      return;
    }
    if (onBeforeOpenModalAdd && !onBeforeOpenModalAdd()) return;
    onOpen?.();
    setOpen(true);
  };
  const hide = useCallback(() => setOpen(false), []);
  /** Whether the form takes the candidate (its `onBeforeAdd`, which may say why not). */
  const accepts = (candidate: E) => !onBeforeAdd || onBeforeAdd(candidate);
  /** Appends the candidate when the form takes it; tells whether it did. */
  const add = (candidate: E) => {
    if (!accepts(candidate)) return false;
    onChangeList([...valueList, candidate]);
    return true;
  };
  // One callback for every row while the list grows, so an addition draws only the new row.
  const latest = useRef({ valueList, onChangeList });
  latest.current = { valueList, onChangeList };
  const remove = useCallback((index: number) => {
    const { valueList: list, onChangeList: change } = latest.current;
    change(list.filter((_, at) => at !== index));
  }, []);

  return { enabled, visible, press, hide, accepts, add, remove };
}

export type SectionControl<E> = ReturnType<typeof useSection<E>>;

/** Where a section's messages go: to the form's alert dialog when it gives one, else to one of the section's own. */
export function useSectionMessages(formAlert: ShowAlert | undefined) {
  const own = useAlertDialog();
  return { showAlert: formAlert ?? own.showAlert, dialog: formAlert ? null : own.dialog };
}

/** An `onBeforeAdd` that refuses, with `alert`, a candidate whose key (read by `keyOf`) is listed already. */
export const refuseListed =
  <E,>(listed: readonly E[], keyOf: (entry: E) => unknown, alert: SectionAlert, show: ShowAlert) =>
  (candidate: E) => {
    if (!listed.some((entry) => keyOf(entry) === keyOf(candidate))) return true;
    show(alert);
    return false;
  };

interface FrameProps<E> {
  spec: FrameSpec<E>;
  section: SectionProps<E>;
  control: SectionControl<E>;
  addDisabled: boolean;
  /** "Voltar" of the dialog; it closes the dialog unless given. */
  onDialogBack?(): void;
  onDialogAdd(): void;
  /** The dialog's content. */
  children: ReactNode;
}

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
  return (
    <ResourceSection
      title={section.isRequired ? `${spec.title} *` : spec.title}
      icone={spec.icon}
      {...sectionColors(entries.length > 0)}
      enabledButton={control.enabled}
      onClickBtn={control.press}
    >
      <EntryTable spec={spec} entries={entries} onRemove={control.remove} />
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
