import { ActivityLabourSection } from '../sections/ActivityLabourSection';
import { EDIT_SECTIONS } from '../sections/formSections';
import type { SectionProps } from '../sections/SectionFrame';
import type { EditLabour } from './editEntries';

interface Props extends SectionProps<EditLabour> {
  /** The people who may be listed as labour for the service type. */
  listaDisponivel: readonly EditLabour[];
}

/** The labour of the edited activity; its messages go to its own dialog. */
export function EditLabourSection(props: Props) {
  return <ActivityLabourSection {...props} form={EDIT_SECTIONS} />;
}
