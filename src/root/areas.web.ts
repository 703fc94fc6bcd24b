import { afterFirstList } from '../lib/firstList';
import { loadSessionCalls, prefetchScripts } from '../session/deferredCode';
import { lazyScreen } from './lazyScreen';

/*
 * In the browser the first file holds the login only; the drawer and each screen are files of their own,
 * fetched on their first showing. Once the login is drawn whole (its fonts and pictures in), the code of
 * the screen after it is fetched ahead (see prefetchAreas), so the first list does not wait for it; the
 * other screens' code follows only once a list has shown its cards, never in front of what the person
 * waits for.
 */

// The drawer opens on the appointments list for most crews: both files are fetched side by side.
export const ApplicationRoutes = lazyScreen('ApplicationRoutes', () => {
  AppointmentList.preload().catch(() => undefined);
  return import('./ApplicationRoutes').then((m) => m.ApplicationRoutes);
});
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

// What the login leads to: the session's calls, the drawer and the first entry of most crews' drawer.
const NEXT: { preload(): Promise<unknown> }[] = [
  { preload: loadSessionCalls },
  ApplicationRoutes,
  AppointmentList,
];

// The rest, in the order a crew meets them: the lists first, the forms last.
const LATER: { preload(): Promise<unknown> }[] = [
  AppointmentValidation,
  OcurrenceList,
  Profile,
  AppointmentDetails,
  OcurrenceDetail,
  AppointmentTemplate,
  AppointmentEdit,
  OcurrenceTemplate,
];

const idle = (next: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(next, { timeout: 1000 })
    : setTimeout(next, 50);

/** Fetches the areas one after the other while the browser is idle; a failure is left to the area's own retry. */
function fetchInTurn(areas: { preload(): Promise<unknown> }[], then?: () => void, index = 0): void {
  if (index >= areas.length) {
    then?.();
    return;
  }
  idle(() => {
    areas[index]
      .preload()
      .catch(() => undefined)
      .then(() => fetchInTurn(areas, then, index + 1));
  });
}

/** Resolves once the page's own pictures and the fonts of what is drawn have arrived. */
function pageSettled(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  const fonts = document.fonts?.ready.then(() => undefined) ?? Promise.resolve();
  // A font or picture that never comes must not hold the code back for good.
  const atMost = new Promise<void>((resolve) => setTimeout(resolve, 15_000));
  return Promise.race([Promise.all([loaded, fonts]).then(() => undefined), atMost]);
}

/**
 * Called once the login is on screen. Once the login is drawn whole, the next screen's files are fetched
 * into the cache without being run (the page stays free); they are run in idle moments once the person
 * starts on the login (a touch, a key), so they are ready when "Acessar" is pressed. The other screens' files are fetched once the first list is shown. Without files
 * named by the export (the development server) each area is imported in turn instead.
 */
export function prefetchAreas(): void {
  let nextDone = false;
  let listShown = false;
  const later = () => {
    if (!nextDone || !listShown) return;
    prefetchScripts('later').then((named) => {
      if (!named) fetchInTurn(LATER);
    });
  };
  const next = () => {
    nextDone = true;
    later();
  };
  const fetched = pageSettled().then(() => prefetchScripts('next'));
  fetched.then((named) => (named ? next() : fetchInTurn(NEXT, next)));
  // A touch or a key of the person's own (not a dialog's focus, which the login's reminders move).
  const started = () => {
    document.removeEventListener('keydown', started, true);
    document.removeEventListener('pointerdown', started, true);
    fetched.then((named) => named && fetchInTurn(NEXT));
  };
  document.addEventListener('keydown', started, true);
  document.addEventListener('pointerdown', started, true);
  afterFirstList(() => {
    listShown = true;
    later();
  });
}
