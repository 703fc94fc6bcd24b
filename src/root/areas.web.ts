import { loadSessionCalls } from '../session/deferredCode';
import { lazyScreen } from './lazyScreen';

/*
 * In the browser the first file holds the login only; the drawer and each screen are files of their own,
 * fetched on their first showing. Once the login is on screen the rest is fetched in the background, so
 * the first list after the login does not wait for its code.
 */

export const ApplicationRoutes = lazyScreen('ApplicationRoutes', () =>
  import('./ApplicationRoutes').then((m) => m.ApplicationRoutes),
);
export const AppointmentList = lazyScreen('AppointmentList', () =>
  import('../screens/appointment/AppointmentList').then((m) => m.AppointmentList),
);
export const AppointmentTemplate = lazyScreen('AppointmentTemplate', () =>
  import('../screens/appointment/AppointmentTemplate').then((m) => m.AppointmentTemplate),
);
export const AppointmentEdit = lazyScreen('AppointmentEdit', () =>
  import('../screens/appointment/AppointmentEdit').then((m) => m.AppointmentEdit),
);
export const AppointmentDetails = lazyScreen('AppointmentDetails', () =>
  import('../screens/appointment/AppointmentDetails').then((m) => m.AppointmentDetails),
);
export const AppointmentValidation = lazyScreen('AppointmentValidation', () =>
  import('../screens/validation/AppointmentValidation').then((m) => m.AppointmentValidation),
);
export const OcurrenceList = lazyScreen('OcurrenceList', () =>
  import('../screens/occurrence/OcurrenceList').then((m) => m.OcurrenceList),
);
export const OcurrenceTemplate = lazyScreen('OcurrenceTemplate', () =>
  import('../screens/occurrence/OcurrenceTemplate').then((m) => m.OcurrenceTemplate),
);
export const OcurrenceDetail = lazyScreen('OcurrenceDetail', () =>
  import('../screens/occurrence/OcurrenceDetail').then((m) => m.OcurrenceDetail),
);
export const Profile = lazyScreen('Profile', () =>
  import('../screens/profile/Profile').then((m) => m.Profile),
);

// In the order a crew meets them after the login: the drawer and the lists first, the forms last.
const AHEAD: { preload(): Promise<unknown> }[] = [
  { preload: loadSessionCalls },
  ApplicationRoutes,
  AppointmentList,
  AppointmentValidation,
  OcurrenceList,
  Profile,
  AppointmentDetails,
  OcurrenceDetail,
  AppointmentTemplate,
  AppointmentEdit,
  OcurrenceTemplate,
];

/**
 * Fetches every area one after the other while the browser is idle; a failed fetch is left to the
 * area's own retry when it is opened.
 */
export function prefetchAreas(): void {
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(next, { timeout: 1000 })
      : setTimeout(next, 50);
  const fetchFrom = (index: number) => {
    if (index >= AHEAD.length) return;
    idle(() => {
      AHEAD[index]
        .preload()
        .catch(() => undefined)
        .then(() => fetchFrom(index + 1));
    });
  };
  fetchFrom(0);
}
