import { ActivityLabourSection } from '../sections/ActivityLabourSection';
import type { LabourEntry } from './entries';
import { newActivitySection, type NewSectionProps } from './sectionProps';

export { sameMatricula } from '../sections/ActivityLabourSection';

interface Props extends NewSectionProps<LabourEntry> {
  /** The labour list of the service type, loaded with the form. */
  listaDisponivel: readonly LabourEntry[];
  /** The labour list could not be loaded. */
  listFailed?: boolean;
}

/** The labour of a new activity: a person of the service type's list, found by matrícula or picked by name. */
export function LabourSection({ listaDisponivel, listFailed, ...props }: Props) {
  return (
    <ActivityLabourSection
      {...newActivitySection('maoDeObra', (entry) => entry.id, props)}
      listaDisponivel={listaDisponivel}
      listFailed={listFailed}
    />
  );
}
