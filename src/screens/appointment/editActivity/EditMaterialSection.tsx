import { ActivityMaterialSection } from '../sections/ActivityMaterialSection';
import { EDIT_SECTIONS } from '../sections/formSections';
import type { SectionProps } from '../sections/SectionFrame';
import type { EditMaterial, EditMaterialInfo } from './editEntries';

interface Props extends SectionProps<EditMaterial> {
  /** The materials of the chosen service. */
  listaDisponivel: readonly EditMaterialInfo[];
  /** The materials of the chosen service could not be loaded. */
  listFailed?: boolean;
  /** Fetches them again, for the same service. */
  onRetryList?(): void;
}

/** The materials of the edited activity, from the materials of the service that the screen holds. */
export function EditMaterialSection(props: Props) {
  return <ActivityMaterialSection {...props} form={EDIT_SECTIONS} />;
}
