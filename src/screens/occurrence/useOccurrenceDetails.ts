import { type RouteProp, useRoute } from '@react-navigation/native';

import { systemAlert } from '../../lib/systemAlert';
import { getOcorrenciaById } from '../../services/occurrenceService';
import type { OccurrenceStackParams } from '../routeTypes';
import { useRecordOnFocus } from '../useRecordOnFocus';

const failed = () => systemAlert('Não foi possível carregar os dados!', 'Erro');

/** The occurrence the details screen shows: the route's `id`, fetched again each time the screen gains focus. */
export function useOccurrenceDetails() {
  const { params } = useRoute<RouteProp<OccurrenceStackParams, 'OcurrenceDetail'>>();
  return useRecordOnFocus(params?.id, getOcorrenciaById, failed);
}
