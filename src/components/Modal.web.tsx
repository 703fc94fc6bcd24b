import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { type ModalProps, StyleSheet, View } from 'react-native';

/*
 * The browser's modal view. Each modal opened takes a host of its own at the end of the page, so the one
 * opened last is in front (an alert raised over an add dialog covers it, whatever was mounted first). The
 * focus moves in at once, in the frame the modal opens, unless a field of it (one that focuses itself) has
 * it already; Tab stays inside the front modal; Escape asks it to close. A closing modal gives the focus
 * back at once, to where it was before it opened, and only when the focus is still inside it or nowhere:
 * a field the person has moved to keeps the focus and whatever is typed into it. While it fades out it
 * takes no focus and no touch, and is hidden from assistive technology.
 */

const DURATION_MS = 250;
const EASE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface OpenModal {
  element(): HTMLElement | null;
  requestClose(): void;
}

/** The modals open now, the front one last. */
const openModals: OpenModal[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

function front(): OpenModal | undefined {
  return openModals[openModals.length - 1];
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** Moves the focus into the modal: its first control, or the modal itself when it has none. */
function focusInside(container: HTMLElement) {
  const first = focusables(container)[0];
  if (first) first.focus();
  else {
    container.setAttribute('tabindex', '-1');
    container.focus();
  }
}

const nowhere = () => document.activeElement === null || document.activeElement === document.body;

function onKeyDown(event: KeyboardEvent) {
  const container = front()?.element();
  if (event.key !== 'Tab' || !container) return;
  const active = document.activeElement;
  // A modal this one does not know of (the platform's) keeps its own focus.
  if (active?.closest('[aria-modal="true"]') && !container.contains(active)) return;
  const controls = focusables(container);
  if (controls.length === 0) {
    event.preventDefault();
    focusInside(container);
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!container.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function onKeyUp(event: KeyboardEvent) {
  const modal = front();
  if (event.key !== 'Escape' || !modal) return;
  event.stopPropagation();
  modal.requestClose();
}

function register(modal: OpenModal) {
  if (openModals.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, false);
  }
  openModals.push(modal);
  changed();
}

function unregister(modal: OpenModal) {
  const at = openModals.indexOf(modal);
  if (at < 0) return;
  openModals.splice(at, 1);
  if (openModals.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keyup', onKeyUp, false);
  }
  changed();
}

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function keyframes(type: ModalProps['animationType'], entering: boolean): Keyframe[] | null {
  if (reducedMotion()) return null;
  if (type === 'fade') return entering ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
  if (type === 'slide')
    return entering
      ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }]
      : [{ transform: 'translateY(0%)' }, { transform: 'translateY(100%)' }];
  return null;
}

/** The element that held the focus before the modal opened, when it can take it back. */
function restorable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null;
}

export function Modal({
  visible = true,
  transparent,
  animationType = 'none',
  onRequestClose,
  onShow,
  onDismiss,
  children,
  // The status bar is the phone's.
  statusBarTranslucent: _statusBarTranslucent,
  ...rest
}: ModalProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // Shown while open and while it fades out.
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const content = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  const animation = useRef<Animation | null>(null);
  const callbacks = useRef({ onRequestClose, onShow, onDismiss });
  callbacks.current = { onRequestClose, onShow, onDismiss };
  const element = () => content.current as unknown as HTMLElement | null;
  const entry = useRef<OpenModal>({
    element,
    requestClose: () => callbacks.current.onRequestClose?.({} as never),
  });
  const opened = useRef(false);

  // Which modal is in front decides which one is the dialog.
  useEffect(() => {
    listeners.add(rerender);
    return () => {
      listeners.delete(rerender);
    };
  }, []);

  useLayoutEffect(() => {
    if (!visible || opened.current) return;
    opened.current = true;
    const active = document.activeElement;
    opener.current = host?.contains(active) ? opener.current : active;
    const target = host ?? document.createElement('div');
    target.removeAttribute('inert');
    target.removeAttribute('aria-hidden');
    // Last in the page: in front of every modal opened before it.
    document.body.appendChild(target);
    animation.current?.cancel();
    animation.current = null;
    setHost(target);
    setClosing(false);
    setShown(true);
    register(entry.current);
  }, [visible, host]);

  // Once the content is in the page: the focus moves in, and the modal fades in.
  useLayoutEffect(() => {
    const container = element();
    if (!shown || closing || !container || !visible) return;
    if (!container.contains(document.activeElement)) focusInside(container);
    const frames = keyframes(animationType, true);
    if (!frames) {
      callbacks.current.onShow?.({} as never);
      return;
    }
    const running = container.animate(frames, { duration: DURATION_MS, easing: EASE_IN });
    animation.current = running;
    running.onfinish = () => callbacks.current.onShow?.({} as never);
    // Only when it opens, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, closing]);

  // A control that vanished from the front modal (its message changed) leaves the focus inside it.
  useLayoutEffect(() => {
    const container = element();
    if (visible && container && front() === entry.current && nowhere()) focusInside(container);
  });

  useLayoutEffect(() => {
    if (visible || !opened.current) return;
    opened.current = false;
    unregister(entry.current);
    const container = element();
    const inside = container?.contains(document.activeElement) ?? false;
    if ((inside || nowhere()) && restorable(opener.current)) opener.current.focus();
    else if (inside) (document.activeElement as HTMLElement | null)?.blur();
    // Fading out, it is no part of the page: no focus, no touch, nothing to announce.
    host?.setAttribute('inert', '');
    host?.setAttribute('aria-hidden', 'true');
    const done = () => {
      animation.current = null;
      setShown(false);
      setClosing(false);
      host?.remove();
      callbacks.current.onDismiss?.();
    };
    const frames = container ? keyframes(animationType, false) : null;
    if (!frames || !container) {
      done();
      return;
    }
    setClosing(true);
    animation.current?.cancel();
    const running = container.animate(frames, { duration: DURATION_MS, easing: EASE_OUT, fill: 'forwards' });
    animation.current = running;
    running.onfinish = done;
  }, [visible, host, animationType]);

  // Unmounted while open: the host goes with it, and the focus goes back as when it closes.
  useEffect(() => {
    const modal = entry.current;
    return () => {
      if (opened.current) {
        unregister(modal);
        const inside = element()?.contains(document.activeElement) ?? false;
        if ((inside || nowhere()) && restorable(opener.current)) opener.current.focus();
      }
      opened.current = false;
    };
  }, []);
  useEffect(() => () => host?.remove(), [host]);

  if (!host || !shown) return null;
  const inFront = front() === entry.current;
  return createPortal(
    <View
      {...rest}
      ref={content}
      // Only the modal in front is the dialog; one it covers is part of what it hides.
      role={inFront ? 'dialog' : undefined}
      aria-modal={inFront ? true : undefined}
      style={[styles.modal, transparent ? styles.transparent : styles.opaque, closing && styles.closing]}
    >
      <View style={styles.container}>{children}</View>
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  modal: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
  transparent: { backgroundColor: 'transparent' },
  opaque: { backgroundColor: 'white' },
  closing: { pointerEvents: 'none' },
  container: { top: 0, flex: 1 },
});
