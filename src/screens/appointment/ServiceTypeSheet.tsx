import { ChoiceSheet } from '../../components/ChoiceSheet';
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
    <ChoiceSheet
      visible={visible}
      title="Escolha o Tipo de Serviço"
      label="Tipo de Serviço"
      entries={serviceTypes}
      choice={choice}
      onChoose={onChoose}
      onAdvance={onAdvance}
      onClose={onClose}
      color={theme.colors.primary}
    />
  );
}
