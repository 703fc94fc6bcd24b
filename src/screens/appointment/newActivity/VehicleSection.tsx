import { ActivityVehicleSection } from '../sections/ActivityVehicleSection';
import { vehicleEntryOf, type VehicleEntry } from './entries';
import { newActivitySection, type NewSectionProps } from './sectionProps';

export { PLATE_MASK } from '../sections/ActivityVehicleSection';

/** The vehicles of a new activity, each looked up by its plate on the server. */
export function VehicleSection(props: NewSectionProps<VehicleEntry>) {
  return (
    <ActivityVehicleSection
      {...newActivitySection('veiculo', (entry) => entry.id, props)}
      vehicleOf={vehicleEntryOf}
    />
  );
}
