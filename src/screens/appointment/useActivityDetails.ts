import { type RouteProp, useRoute } from '@react-navigation/native';

import { systemAlert } from '../../lib/systemAlert';
import { getAtividadeById } from '../../services/activityService';
import type { AppointmentStackParams } from '../routeTypes';
import { useRecordOnFocus } from '../useRecordOnFocus';

const failed = () => systemAlert('Erro ao Carregar o detalhar', 'Atenção');

/** The activity the details screen shows: the route's `id`, fetched again each time the screen gains focus. */
export function useActivityDetails() {
  const { params } = useRoute<RouteProp<AppointmentStackParams, 'AppointmentDetails'>>();
  return useRecordOnFocus(params?.id, getAtividadeById, failed);
}
