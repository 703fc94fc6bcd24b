import { ActivityMaterialSection } from '../sections/ActivityMaterialSection';
import type { MaterialEntry } from './entries';
import { newActivitySection, type NewSectionProps } from './sectionProps';
import type { ServiceCatalogues } from './useServiceCatalogues';

interface Props extends NewSectionProps<MaterialEntry> {
  catalogues: ServiceCatalogues;
  /** Fetches the lists that failed again, for the same service. */
  onRetryCatalogues?(): void;
}

/** The materials of a new activity, each from the chosen service's materials with the quantity typed. */
export function MaterialSection({ catalogues, onRetryCatalogues, ...props }: Props) {
  return (
    <ActivityMaterialSection
      {...newActivitySection('material', (entry) => entry.material.id, props)}
      listaDisponivel={catalogues.materials}
      listFailed={catalogues.failed.materials}
      onRetryList={onRetryCatalogues}
    />
  );
}
