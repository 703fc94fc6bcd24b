import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { entryItems, Select } from '../../components/FilterPanel';
import { theme } from '../../components/theme';
import type { ServiceType } from '../../services/catalogueTypes';

interface Props {
  visible: boolean;
  serviceTypes: ServiceType[];
  choice: string;
  onChoose(value: string): void;
  onAdvance(): void;
  onClose(): void;
}

/** The bottom sheet in which a new activity's service type is chosen. */
export function ServiceTypeSheet({ visible, serviceTypes, choice, onChoose, onAdvance, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Fechar" />
      <View style={styles.sheet}>
        <Text style={styles.title}>Escolha o Tipo de Serviço</Text>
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
    backgroundColor: theme.colors.primary,
  },
  advanceText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
});
