import { subDays } from 'date-fns/subDays';
import { StyleSheet, View } from 'react-native';

import { DateTimeInput } from '../../components/customFields/DateTimeInput';
import { Caption } from '../../components/resources/Picker';

interface Props {
  start: Date | null | undefined;
  end: Date | null | undefined;
  onPickStart(date: Date): void;
  onPickEnd(date: Date): void;
}

/**
 * The start and end of an activity side by side: the start from seven days ago up to now, the end from
 * the start up to now (bounds taken when the row is drawn). A pick past a bound is moved to it, and the
 * field says so, except an end before the start, which reaches the owner as picked: the owner refuses it
 * with its message. The owner decides whether a pick is kept.
 */
export function ActivityDates({ start, end, onPickStart, onPickEnd }: Props) {
  const now = new Date();
  return (
    <View style={styles.dates}>
      <View style={styles.date}>
        <Caption>Dt/Hr Inicio</Caption>
        <DateTimeInput
          accessibilityLabel="Dt/Hr Inicio"
          mode="datetime"
          value={start}
          onChange={onPickStart}
          minimumDate={subDays(now, 7)}
          maximumDate={now}
        />
      </View>
      <View style={styles.date}>
        <Caption>Dt/Hr Fim</Caption>
        <DateTimeInput
          accessibilityLabel="Dt/Hr Fim"
          mode="datetime"
          value={end}
          onChange={onPickEnd}
          minimumDate={start ?? undefined}
          ownerRefusesEarlier
          maximumDate={now}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', gap: 12 },
  date: { flex: 1 },
});
