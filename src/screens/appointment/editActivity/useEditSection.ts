import type { AlertDialogControl } from '../../../components/alertState';
import { useSection, type SectionControl, type SectionProps } from '../sections/SectionFrame';

/** What the edit screen hands to each of its resource sections. */
export interface EditSectionProps<E> {
  valueList: readonly E[];
  /** Called with the whole new list after an addition or a removal. */
  onChangeList(list: E[]): void;
  isRequired: boolean;
  /** False: the section takes one entry at most. */
  isMultiSelect: boolean;
  /** Asked before the dialog opens; it opens only on true. */
  onBeforeOpenModalAdd?(): boolean;
  /** Asked with the entry prepared in the dialog; it is added only on true. */
  onBeforeAdd?(candidate: E): boolean;
}

// The sections' own messages go to their own dialogs, or to the screen's through its callbacks.
const NO_MESSAGES: AlertDialogControl['showAlert'] = () => undefined;

/**
 * The list rules of an edit section, on top of those every resource section shares: the add button opens
 * the dialog (after `onOpen`) when it is closed and closes it when it is open, and an entry is appended only
 * when the screen accepts it.
 */
export function useEditSection<E>(
  { onBeforeOpenModalAdd, onBeforeAdd, ...props }: EditSectionProps<E>,
  onOpen?: () => void,
) {
  const section: SectionProps<E> = { ...props, showAlert: NO_MESSAGES };
  const shared = useSection(section);

  const toggle = () => {
    if (shared.visible) {
      shared.hide();
      return;
    }
    if (onBeforeOpenModalAdd && !onBeforeOpenModalAdd()) return;
    onOpen?.();
    shared.show();
  };

  /** Appends the candidate when the screen accepts it; tells whether it did. */
  const add = (candidate: E): boolean => {
    if (onBeforeAdd && !onBeforeAdd(candidate)) return false;
    shared.append(candidate);
    return true;
  };

  const control: SectionControl<E> = { ...shared, show: toggle };
  return { section, control, add };
}
