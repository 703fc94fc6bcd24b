import { ActivityEquipmentSection } from '../sections/ActivityEquipmentSection';
import { NEW_ACTIVITY_SECTIONS } from '../sections/formSections';
import type { EquipmentEntry } from './entries';
import { newActivitySection, type NewSectionProps } from './sectionProps';
import type { ServiceCatalogues } from './useServiceCatalogues';

interface Props extends NewSectionProps<EquipmentEntry> {
  catalogues: ServiceCatalogues;
  /** Fetches the lists that failed again, for the same service. */
  onRetryCatalogues?(): void;
}

const { listedBy } = NEW_ACTIVITY_SECTIONS.equipamento;

/** The equipment of a new activity, from the service's catalogues that the form holds. */
export function EquipmentSection({ catalogues, onRetryCatalogues, ...props }: Props) {
  return (
    <ActivityEquipmentSection
      {...newActivitySection('equipamento', (entry) => entry[listedBy], props)}
      types={catalogues.types}
      equipment={catalogues.equipment}
      failed={catalogues.failed.types || catalogues.failed.equipment}
      loading={catalogues.loading.equipment}
      onRetry={onRetryCatalogues}
      say={(message) => props.showAlert({ message })}
    />
  );
}
