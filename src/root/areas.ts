/*
 * The drawer and the screens of every area. A phone's bundle holds all of the app and maps it at once,
 * so here they are the components themselves; in the browser (areas.web.ts) each is fetched when first
 * opened.
 */
export { AppointmentDetails } from '../screens/appointment/AppointmentDetails';
export { AppointmentEdit } from '../screens/appointment/AppointmentEdit';
export { AppointmentList } from '../screens/appointment/AppointmentList';
export { AppointmentTemplate } from '../screens/appointment/AppointmentTemplate';
export { OcurrenceDetail } from '../screens/occurrence/OcurrenceDetail';
export { OcurrenceList } from '../screens/occurrence/OcurrenceList';
export { OcurrenceTemplate } from '../screens/occurrence/OcurrenceTemplate';
export { Profile } from '../screens/profile/Profile';
export { AppointmentValidation } from '../screens/validation/AppointmentValidation';
export { ApplicationRoutes } from './ApplicationRoutes';

/** Nothing to fetch ahead: the bundle holds every area. */
export function prefetchAreas(): void {}
