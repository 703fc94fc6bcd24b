import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

/*
 * While a form saves, the record it sends has been built: its inputs, pickers and section buttons take
 * no changes until the save ends, so nothing typed meanwhile is lost or left out. A form provides the
 * lock around its content; the shared inputs read it.
 */
const FormLock = createContext(false);

/** Locks the inputs within while `value` is true. */
export const FormLockProvider = FormLock.Provider;

/** Whether the form around is saving, so this input takes no change. */
export function useFormLocked(): boolean {
  return useContext(FormLock);
}

/** The look of a locked input: dimmed, as a control that is busy. */
export const lockedStyle = StyleSheet.create({ locked: { opacity: 0.55 } }).locked;
