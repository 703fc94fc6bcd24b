import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a drop-down shows, read the same way whichever phone drew it. The native view under the label holds the
 * option labels on both platforms, but the chosen index is `selectedIndex` on iOS and `selected` on Android, and
 * only iOS keeps each option's value there: the values are read from the options the screen gave the picker.
 */
export interface PickerOption {
  label: string;
  value: string;
}

interface ItemElement {
  props: { label?: unknown; value?: unknown };
}

/** The element the screen rendered as the picker: the nearest one above the native view holding its options. */
function pickerElement(view: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = view; node; node = node.parent) {
    if ('selectedValue' in node.props && 'onValueChange' in node.props) return node;
  }
  throw new Error('no picker above this element');
}

function itemElements(view: ReactTestInstance): ItemElement[] {
  const children = pickerElement(view).props.children as unknown;
  const list = (Array.isArray(children) ? children.flat(Infinity) : [children]) as unknown[];
  return list.filter((child): child is ItemElement => typeof child === 'object' && child !== null);
}

/** The options in order, each as the label shown and the value handed back when it is chosen. */
export function pickerOptions(view: ReactTestInstance): PickerOption[] {
  const shown = (view.props.items ?? []) as { label: string }[];
  const items = itemElements(view);
  return shown.map((item, index) => ({ label: item.label, value: String(items[index]?.props.value ?? '') }));
}

/** The labels of the options, in order. */
export function pickerLabels(view: ReactTestInstance): string[] {
  return pickerOptions(view).map((option) => option.label);
}

/** The index of the option the picker shows as chosen. */
export function chosenIndex(view: ReactTestInstance): number {
  const index = view.props.selectedIndex ?? view.props.selected;
  if (typeof index !== 'number') throw new Error('this element is not a drawn picker');
  return index;
}

/** The label of the option the picker shows as chosen. */
export function chosenLabel(view: ReactTestInstance): string | undefined {
  return pickerOptions(view)[chosenIndex(view)]?.label;
}

/**
 * Chooses an option the way the native view reports a person's choice: iOS sends its value and index as a change,
 * Android sends the position it was chosen at.
 */
export function choosePickerOption(view: ReactTestInstance, index: number): void {
  if (typeof view.props.onSelect === 'function') {
    fireEvent(view, 'select', { nativeEvent: { position: index } });
  } else {
    fireEvent(view, 'change', {
      nativeEvent: { newValue: pickerOptions(view)[index]?.value, newIndex: index },
    });
  }
}
