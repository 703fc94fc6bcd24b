// A stand-in for React Native's modal that presents as iOS does. A modal is presented by the view controller
// of the screen it stands in: the modal drawn around it, or the app's root. A controller already presenting
// another modal, or still dismissing one, presents nothing, and React Native does not try again: the modal
// stays unseen until it is closed and opened anew. A dismissal ends after the render that closed the modal has
// been committed (touches are not taken while it runs, so a person's next touch comes after it), and then
// `onDismiss` is called. Android's dialogs stack at will, so there it draws what is visible.
import { createContext, createElement, type ReactNode, useContext, useEffect, useId, useRef } from 'react';
import { type ModalProps, Platform, View } from 'react-native';

const Presenter = createContext('root');
/** The modal each presenter shows. */
const presenting = new Map<string, string>();
/** How many dismissals each presenter is still in. */
const dismissing = new Map<string, number>();
/** The modals that asked to be presented and were not, by their testID or first text (for a test to read). */
export const refused: string[] = [];

export function reset() {
  presenting.clear();
  dismissing.clear();
  refused.length = 0;
}

function Modal(props: ModalProps & { children?: ReactNode }) {
  const presenter = useContext(Presenter);
  const id = useId();
  const self = useRef({ wasVisible: false, shown: false, dismissal: false });
  const latest = useRef(props);
  latest.current = props;
  const visible = props.visible !== false;

  // The dismissal of a close ends once that render is on the screen.
  useEffect(() => {
    if (!self.current.dismissal) return;
    self.current.dismissal = false;
    dismissing.set(presenter, (dismissing.get(presenter) ?? 1) - 1);
    latest.current.onDismiss?.();
  });
  useEffect(
    () => () => {
      // Taken off the screen while presented: gone at once.
      if (self.current.shown && presenting.get(presenter) === id) presenting.delete(presenter);
    },
    [presenter, id],
  );

  if (Platform.OS !== 'ios') return visible ? createElement(View, props, props.children) : null;

  const state = self.current;
  if (visible && !state.wasVisible) {
    if (presenting.has(presenter) || (dismissing.get(presenter) ?? 0) > 0) {
      state.shown = false;
      refused.push(props.testID ?? id);
    } else {
      presenting.set(presenter, id);
      state.shown = true;
    }
  } else if (!visible && state.wasVisible && state.shown) {
    state.shown = false;
    presenting.delete(presenter);
    dismissing.set(presenter, (dismissing.get(presenter) ?? 0) + 1);
    state.dismissal = true;
  }
  state.wasVisible = visible;

  if (!state.shown) return null;
  return createElement(Presenter.Provider, { value: id }, createElement(View, props, props.children));
}

export default Modal;
