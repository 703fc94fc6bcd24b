import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { entryItems, Select } from './FilterPanel';
import { theme } from './theme';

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
  /** Background of the "Avançar" button: the colour of the screen's area. */
  color: string;
}

/** The bottom sheet, 200 points high, in which the type of a new record is chosen before "Avançar". */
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
}: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Fechar" />
      <View style={styles.sheet}>
        <Text style={styles.title}>{title}</Text>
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    height: 200,
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 20,
    paddingTop: 16,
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
