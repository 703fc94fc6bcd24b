import { ChoiceSheet } from '../../components/ChoiceSheet';
import type { ServiceType } from '../../services/catalogueTypes';
import { theme } from '../../theme/theme';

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
    <ChoiceSheet
      visible={visible}
      title="Escolha o Tipo de Serviço"
      label="Tipo de Serviço"
      entries={serviceTypes}
      choice={choice}
      onChoose={onChoose}
      onAdvance={onAdvance}
      onClose={onClose}
      color={theme.colors.primaryContrast}
      covered={covered}
    />
  );
}
