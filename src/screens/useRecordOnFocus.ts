import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

/**
 * The record `id` shown by a details screen, fetched each time the screen gains focus (the previous one
 * stays on screen meanwhile). A failed fetch, or an empty answer (the back-office has no such record),
 * calls `onFailure` and returns to the previous screen at once, without waiting for the user. In the
 * browser, where an address names the record, an empty answer instead leaves `missing` set: the screen says
 * the record was not found and offers the way back.
 */
export function useRecordOnFocus<T extends object>(
  id: number | string,
  fetch: (id: number | string) => Promise<T | null>,
  onFailure: () => void,
): { record: T | null; missing: boolean } {
  const navigation = useNavigation();
  const [record, setRecord] = useState<T | null>(null);
  const [missing, setMissing] = useState(false);
  const focused = useRef(false);
  const calls = useRef({ fetch, onFailure });
  calls.current = { fetch, onFailure };

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      calls.current
        .fetch(id)
        .then((answer) => {
          if (answer === null && Platform.OS === 'web') {
            setMissing(true);
            return;
          }
          if (answer === null) throw new Error('no record');
          setMissing(false);
          setRecord(answer);
        })
        .catch(() => {
          calls.current.onFailure();
          if (focused.current && navigation.canGoBack()) navigation.goBack();
        });
      return () => {
        focused.current = false;
      };
    }, [navigation, id]),
  );
  return { record, missing };
}
