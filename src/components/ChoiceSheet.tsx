import Feather from '@expo/vector-icons/Feather';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme/theme';
import { entryItems, Select } from './FilterPanel';
import { contentColumn } from './layout';
import { Modal } from './Modal';

interface Props {
  visible: boolean;
  /** The sheet's heading. */
  title: string;
  /** The caption of the picker, for assistive technology. */
  label: string;
  entries: readonly { id: unknown; nome?: unknown }[];
  /** The chosen entry's id as text; "" for "Selecionar". */
  choice: string;
  onChoose(value: string): void;
  onAdvance(): void;
  onClose(): void;
  /** Background of the "Avançar" button: a shade of the screen's area that white text reads on. */
  color: string;
  /** The screen's alert dialog is open over the sheet, which is then no dialog of its own. */
  covered?: boolean;
}

/**
 * The bottom sheet in which the type of a new record is chosen before "Avançar". It is as high as its content
 * (on iOS the picker is a wheel) and keeps "Avançar" above the home indicator or the navigation bar.
 */
export function ChoiceSheet({
  visible,
  title,
  label,
  entries,
  choice,
  onChoose,
  onAdvance,
  onClose,
  color,
  covered = false,
}: Props) {
  const titleId = `choice-sheet-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // Named by its title while it is the dialog in front (a covered modal loses its dialog role).
      aria-labelledby={covered ? undefined : titleId}
    >
      <View style={styles.screen}>
        {/* The sheet comes first, so it is where the focus lands; the dimmed area above it closes it. */}
        <View testID="choice-sheet" style={[styles.sheet, { paddingBottom: SHEET_PADDING + bottom }]}>
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
            {title}
          </Text>
          <Select
            accessibilityLabel={label}
            selectedValue={choice}
            onValueChange={onChoose}
            items={entryItems('Selecionar', entries)}
          />
          <Pressable
            accessibilityRole="button"
            onPress={onAdvance}
            style={[styles.advance, { backgroundColor: color }]}
          >
            <Text style={styles.advanceText}>Avançar</Text>
            <Feather name="arrow-right" size={20} color={theme.colors.white} />
          </Pressable>
        </View>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
        />
      </View>
    </Modal>
  );
}

const SHEET_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'column-reverse' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    ...contentColumn,
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 20,
    paddingTop: SHEET_PADDING,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontFamily: theme.fonts.font600, fontSize: 17, color: theme.colors.text },
  advance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
  },
  advanceText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
});
