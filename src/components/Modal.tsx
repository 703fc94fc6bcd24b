import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Modal as NativeModal, Platform, type ModalProps } from 'react-native';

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

/** A modal closed in place is waited for until its dismissal is told, or this long at most. */
const LEAVING_AT_MOST_MS = 1000;

function IosModal({ visible = true, children, onDismiss, ...props }: ModalProps & { children?: ReactNode }) {
  const id = useId();
  const layers = useLayers();
  const [guests, setGuests] = useState<Record<string, ReactElement>>({});
  // Shown, and the modal it is drawn in (null: in its own place), chosen as it opens.
  const [placed, setPlaced] = useState<{ host: Layer | null } | null>(null);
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

  // Decided after each commit, once the modals closed in it are off the list of those shown.
  useLayoutEffect(() => {
    const hostGone = placed?.host && !shown.includes(placed.host);
    if ((!visible || hostGone) && placed) {
      setPlaced(null);
      return;
    }
    if (!visible || placed) return;
    const front = shown[shown.length - 1];
    if (front) setPlaced({ host: front });
    else if (leaving.size === 0) setPlaced({ host: null });
  }, [placed, visible, layers]);

  const open = placed !== null;
  const host = placed?.host ?? null;
  useLayoutEffect(() => {
    if (!open) return;
    shown.push(layer);
    changed();
    return () => {
      shown.splice(shown.indexOf(layer), 1);
      // Closed in its own place, it is dismissed by the screen's presenter, which presents nothing until then.
      if (!host) {
        leaving.add(id);
        setTimeout(() => {
          if (leaving.delete(id)) changed();
        }, LEAVING_AT_MOST_MS);
      }
      changed();
    };
  }, [open, host, layer, id]);
  // Taken off the screen while going away: nothing more to wait for.
  useEffect(
    () => () => {
      if (leaving.delete(id)) changed();
    },
    [id],
  );

  const dismissed = () => {
    if (leaving.delete(id)) changed();
    onDismiss?.();
  };
  const modal = (
    <NativeModal key={id} {...props} visible={open} onDismiss={dismissed}>
      {children}
      {Object.values(guests)}
    </NativeModal>
  );

  // Drawn inside its host: handed to it on every render, taken back when it closes.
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
