import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../../theme/theme';

/*
 * The bounds of a date picker, kept on every platform. A browser's input takes typed values past its
 * `min`/`max`, and Android's time dialog has no bounds at all (in date-and-time mode the day is bounded and
 * the hour is not), so the confirmed point in time is moved into the bounds here, and the field says so.
 */

export interface Bounds {
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * The owner refuses, with its own message, a pick before `minimumDate`: such a pick reaches it as made,
   * instead of being moved to the minimum.
   */
  ownerRefusesEarlier?: boolean;
}

/** Where a pick went: the point in time kept, and the bound it was moved to, if any. */
export interface BoundedPick {
  date: Date;
  movedTo?: 'minimum' | 'maximum';
}

/** The pick moved into the bounds that are given. */
export function boundPick(
  picked: Date,
  { minimumDate, maximumDate, ownerRefusesEarlier }: Bounds,
): BoundedPick {
  if (minimumDate && !ownerRefusesEarlier && picked.getTime() < minimumDate.getTime()) {
    return { date: new Date(minimumDate.getTime()), movedTo: 'minimum' };
  }
  if (maximumDate && picked.getTime() > maximumDate.getTime()) {
    return { date: new Date(maximumDate.getTime()), movedTo: 'maximum' };
  }
  return { date: picked };
}

/** What the field says under its value when a pick was moved to a bound (`shown` is that value as text). */
export function boundNoteText(movedTo: 'minimum' | 'maximum', shown: string): string {
  return movedTo === 'maximum'
    ? `Ajustado para ${shown}, o mais tarde permitido.`
    : `Ajustado para ${shown}, o mais cedo permitido.`;
}

/**
 * The confirm of a picker that keeps its bounds: `confirm` hands the owner the pick moved into them, and
 * `note(value, text)` is the line that says so, shown while the field holds the moved value (an owner that
 * refuses the pick keeps its own value, and no line shows).
 */
export function useBoundedPick(bounds: Bounds, onChange: (date: Date) => void) {
  const [moved, setMoved] = useState<Required<BoundedPick> | null>(null);

  const confirm = (picked: Date) => {
    const kept = boundPick(picked, bounds);
    setMoved(kept.movedTo ? { date: kept.date, movedTo: kept.movedTo } : null);
    onChange(kept.date);
  };

  const note = (value: Date | null | undefined, shown: string) =>
    moved && value && value.getTime() === moved.date.getTime() ? (
      <Text style={styles.note} accessibilityLiveRegion="polite" role="status">
        {boundNoteText(moved.movedTo, shown)}
      </Text>
    ) : null;

  return { confirm, note };
}

const styles = StyleSheet.create({
  note: {
    fontFamily: theme.fonts.font500,
    fontSize: 13,
    color: theme.colors.terciaryContrast,
    marginTop: 4,
  },
});
