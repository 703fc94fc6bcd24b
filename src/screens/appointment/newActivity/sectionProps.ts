import { NEW_ACTIVITY_SECTIONS, type SectionKind, type ShowAlert } from '../sections/formSections';
import { refuseListed, type SectionProps } from '../sections/SectionFrame';

/** What the new-activity form hands to each of its resource sections. */
export interface NewSectionProps<E> extends Omit<SectionProps<E>, 'onBeforeAdd'> {
  /** The form's alert dialog, where the sections' messages go. */
  showAlert: ShowAlert;
}

/**
 * What a shared section takes in the new-activity form: its description of the sections, and the refusal,
 * in the form's alert dialog, of an entry whose key (read by `keyOf`) is listed already.
 */
export function newActivitySection<E>(
  kind: SectionKind,
  keyOf: (entry: E) => unknown,
  props: NewSectionProps<E>,
) {
  const { listedAlready } = NEW_ACTIVITY_SECTIONS[kind];
  return {
    ...props,
    form: NEW_ACTIVITY_SECTIONS,
    onBeforeAdd: refuseListed(props.valueList, keyOf, listedAlready, props.showAlert),
  };
}
