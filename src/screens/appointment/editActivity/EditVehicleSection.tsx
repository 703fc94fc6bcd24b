import { ActivityVehicleSection } from '../sections/ActivityVehicleSection';
import { EDIT_SECTIONS } from '../sections/formSections';
import type { SectionProps } from '../sections/SectionFrame';
import { vehicleOf, type EditVehicle } from './editEntries';

/** The vehicles of the edited activity, each looked up by its plate; its messages go to its own dialog. */
export function EditVehicleSection(props: SectionProps<EditVehicle>) {
  return <ActivityVehicleSection {...props} form={EDIT_SECTIONS} vehicleOf={vehicleOf} />;
}
