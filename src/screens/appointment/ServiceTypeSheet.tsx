import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { entryItems, Select } from '../../components/FilterPanel';
import { contentColumn } from '../../components/layout';
import { theme } from '../../components/theme';
import type { ServiceType } from '../../services/catalogueTypes';

interface Props {
  visible: boolean;
  serviceTypes: ServiceType[];
  choice: string;
  onChoose(value: string): void;
  onAdvance(): void;
  onClose(): void;
  /** The screen's alert dialog is open over the sheet, which is then no dialog of its own. */
  covered: boolean;
}

/** The bottom sheet in which a new activity's service type is chosen. */
export function ServiceTypeSheet({
  visible,
  serviceTypes,
  choice,
  onChoose,
  onAdvance,
  onClose,
  covered,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // Named by its title while it is the dialog in front (a covered modal loses its dialog role).
      aria-labelledby={covered ? undefined : 'service-type-sheet-title'}
    >
      <View style={styles.screen}>
        {/* The sheet comes first, so it is where the focus lands; the dimmed area above it closes it. */}
        <View style={styles.sheet}>
          <Text style={styles.title} nativeID="service-type-sheet-title" accessibilityRole="header">
            Escolha o Tipo de Serviço
          </Text>
          <Select
            accessibilityLabel="Tipo de Serviço"
            selectedValue={choice}
            onValueChange={onChoose}
            items={entryItems('Selecionar', serviceTypes)}
          />
          <Pressable accessibilityRole="button" onPress={onAdvance} style={styles.advance}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'column-reverse' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    ...contentColumn,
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
    backgroundColor: theme.colors.primaryContrast,
  },
  advanceText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
});
