import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import { Modal as NativeModal, type ModalProps, Platform } from 'react-native';

/*
 * The modal view of the app's dialogs: on phones the platform's own (the browser has one of its own).
 *
 * iOS presents a modal from the view controller of the screen it stands in, and one that is already
 * presenting another modal, or still dismissing one, presents nothing (React Native does not try again): a
 * message raised while a dialog is open, or right as one closes, would never appear. So on iOS a modal opened
 * while another one is open is drawn inside the one in front, which presents it, and one opened while the
 * last one is still going away waits until it is gone. Android's dialogs stack as they are opened.
 */

interface Layer {
  id: string;
  /** Puts a modal opened over this one inside it, or takes it out (null). */
  host(guest: string, element: ReactElement | null): void;
}

/** The modals shown now, the one in front last. */
const shown: Layer[] = [];
/** The modals that were closed and are still going away. */
const leaving = new Set<string>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Follows the modals shown and leaving, for a modal that waits for its turn. */
function useLayers(): number {
  const [version, update] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    listeners.add(update);
    return () => {
      listeners.delete(update);
    };
  }, []);
  return version;
}

/** A modal closed is waited for until its dismissal is told, or this long at most. */
const LEAVING_AT_MOST_MS = 1000;

/** Where a modal is drawn (its host, null for its own place) and whether it is shown or going away. */
interface Placement {
  host: Layer | null;
  open: boolean;
}

function IosModal({ visible = true, children, onDismiss, ...props }: ModalProps & { children?: ReactNode }) {
  const id = useId();
  const layers = useLayers();
  const [guests, setGuests] = useState<Record<string, ReactElement>>({});
  const [placed, setPlaced] = useState<Placement | null>(null);
  const [layer] = useState<Layer>(() => ({
    id,
    host: (guest, element) =>
      setGuests((current) => {
        if (element !== null) return { ...current, [guest]: element };
        if (!(guest in current)) return current;
        const rest = { ...current };
        delete rest[guest];
        return rest;
      }),
  }));

  const gone = () => {
    setPlaced((current) => (current && !current.open ? null : current));
    if (leaving.delete(id)) changed();
  };
  /** Off the list of those shown; with a dismissal, its presenter presents nothing else until it ends. */
  const leave = (dismissal: boolean) => {
    const at = shown.indexOf(layer);
    if (at >= 0) shown.splice(at, 1);
    if (dismissal) {
      leaving.add(id);
      setTimeout(() => {
        if (leaving.has(id)) gone();
      }, LEAVING_AT_MOST_MS);
    }
    changed();
  };

  // Decided after each commit, in the order of the screen: the lists are brought up to date at once, so a
  // modal opened in the same commit as another one closes sees it closing.
  useLayoutEffect(() => {
    if (placed?.host && !shown.includes(placed.host)) {
      // Its host was closed: the host's dismissal takes it along; it opens again in its own place after.
      if (placed.open) leave(false);
      else if (leaving.delete(id)) changed();
      setPlaced(null);
      return;
    }
    if (!visible && placed?.open) {
      leave(true);
      setPlaced({ ...placed, open: false });
      return;
    }
    // Opens once nothing is going away, over the modal in front or in its own place.
    if (!visible || placed || leaving.size > 0) return;
    setPlaced({ host: shown[shown.length - 1] ?? null, open: true });
    shown.push(layer);
    changed();
    // `leave` and `gone` only set state and read the module's lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [placed, visible, layers, id, layer]);

  const open = placed?.open ?? false;
  const host = placed?.host ?? null;
  // Taken off the screen while shown or going away: nothing more to wait for.
  useEffect(
    () => () => {
      const at = shown.indexOf(layer);
      if (at >= 0) shown.splice(at, 1);
      leaving.delete(id);
      changed();
    },
    [id, layer],
  );

  const dismissed = () => {
    gone();
    onDismiss?.();
  };
  const modal = (
    <NativeModal key={id} {...props} visible={open} onDismiss={dismissed}>
      {children}
      {Object.values(guests)}
    </NativeModal>
  );

  // Drawn inside its host: handed to it on every render, taken back once it is gone.
  useLayoutEffect(() => {
    if (host) host.host(id, modal);
  });
  useLayoutEffect(() => {
    if (!host) return;
    return () => host.host(id, null);
  }, [host, id]);

  return host ? null : modal;
}

export function Modal(props: ModalProps & { children?: ReactNode }) {
  if (Platform.OS === 'ios') return <IosModal {...props} />;
  return <NativeModal {...props} />;
}
