import { StyleSheet, Text } from 'react-native';

import { entryItems, Select } from '../../../components/FilterPanel';
import { QuantityField } from '../../../components/resources/DialogFields';
import { Caption } from '../../../components/resources/Picker';
import type { SectionSpec } from '../../../components/resources/ResourceTable';
import { theme } from '../../../theme/theme';
import type { ListedMaterial, MaterialDraft, MaterialOption } from '../../sections/entries';
import { type DialogProps, say, useAddOnce } from './dialogProps';
import { EMPTY_MATERIAL } from './entries';
import { InclusionModal } from './InclusionModal';

export const MATERIAL_SECTION: SectionSpec<ListedMaterial> = {
  title: 'Material',
  icon: 'wheel-barrow',
  columns: ['Nome', 'Qtd'],
  cells: (entry) => [entry.material.nome, entry.quantidade ?? ''],
  keyOf: (entry) => String(entry.material.id),
};

interface Props extends DialogProps<MaterialDraft, ListedMaterial> {
  /** The material list loaded with the form. */
  materials: readonly MaterialOption[];
}

const isChosen = (
  material: MaterialOption | undefined,
): material is MaterialOption & { id: string | number } => material !== undefined && material.id !== null;

/** A material of the material list with its quantity, in digits as the number pad types them. */
export function MaterialDialog({
  visible,
  onClose,
  entry,
  setEntry,
  list,
  setList,
  showAlert,
  materials,
}: Props) {
  const addOnce = useAddOnce(visible, setEntry);
  const chosen = isChosen(entry.material) ? entry.material : undefined;

  const choose = (value: string) => {
    const material = materials.find((option) => String(option.id) === value) ?? EMPTY_MATERIAL;
    addOnce.setEntry((current) => ({ ...current, material }));
  };
  const typeQuantity = (quantidade: string) => addOnce.setEntry((current) => ({ ...current, quantidade }));

  const add = () => {
    const material = entry.material;
    if (!isChosen(material)) {
      say(showAlert, 'Preencha os campos!');
      return false;
    }
    if (list.some((listed) => listed.material.id === material.id)) {
      say(showAlert, 'Material já selecionado!');
      return false;
    }
    setList((current) => [...current, { ...entry, material }]);
    setEntry({ material: EMPTY_MATERIAL, quantidade: '0' });
    return true;
  };

  return (
    <InclusionModal
      isVisible={visible}
      title="Material"
      onPressReturn={onClose}
      onPressAdd={() => addOnce.press(add)}
    >
      <Caption>Nome</Caption>
      <Select
        accessibilityLabel="Nome"
        items={entryItems('Selecionar', materials)}
        selectedValue={chosen ? String(chosen.id) : ''}
        onValueChange={choose}
        style={styles.select}
      />
      <QuantityField value={entry.quantidade ?? ''} onChangeText={typeQuantity} />
      <Text style={styles.unit}>Unidade de Medida:{chosen ? chosen.unidadeMedida : ''}</Text>
    </InclusionModal>
  );
}

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: 12 },
  unit: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.title },
});
