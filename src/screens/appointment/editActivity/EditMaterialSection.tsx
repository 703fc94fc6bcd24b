import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { entryItems, Select } from '../../../components/FilterPanel';
import { QuantityField } from '../../../components/resources/DialogFields';
import { Caption } from '../../../components/resources/Picker';
import { theme } from '../../../components/theme';
import { displayText } from '../../../components/displayText';
import { CatalogueFailure } from '../sections/CatalogueFailure';
import { SectionFrame, type SectionSpec } from '../sections/SectionFrame';
import type { EditMaterial, EditMaterialInfo } from './editEntries';
import { useEditSection, type EditSectionProps } from './useEditSection';

export const MATERIAL_SPEC: SectionSpec<EditMaterial> = {
  title: 'Material',
  icon: 'hard-hat',
  columns: ['Nome', 'Qtde'],
  cells: (entry) => [entry.material.nome, displayText(entry.quantidade)],
  dialogTitle: 'Materiais',
  minHeight: '320px',
  maxHeight: '320px',
};

interface Props extends EditSectionProps<EditMaterial> {
  /** The materials of the chosen service. */
  listaDisponivel: readonly EditMaterialInfo[];
  /** The materials of the chosen service could not be loaded. */
  listFailed?: boolean;
  /** Fetches them again, for the same service. */
  onRetryList?(): void;
}

interface Draft {
  material: EditMaterialInfo | null;
  quantidade: string;
}

const EMPTY: Draft = { material: null, quantidade: '' };

/** The materials of the edited activity, each from the chosen service's materials with the quantity typed. */
export function EditMaterialSection({ listaDisponivel, listFailed = false, onRetryList, ...props }: Props) {
  const { section, control, add } = useEditSection(props);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const { material } = draft;
  const complete = material !== null && draft.quantidade !== '';

  // Another material clears the quantity typed for the one before.
  const choose = (value: string) =>
    setDraft({ material: listaDisponivel.find((item) => String(item.id) === value) ?? null, quantidade: '' });

  const addCandidate = () => {
    if (!complete || !material) return;
    if (add({ material, quantidade: draft.quantidade })) setDraft(EMPTY);
  };

  return (
    <SectionFrame
      spec={MATERIAL_SPEC}
      section={section}
      control={control}
      addDisabled={!complete}
      onDialogAdd={addCandidate}
    >
      <CatalogueFailure shown={listFailed} onRetry={onRetryList}>
        Não foi possível carregar os materiais deste serviço.
      </CatalogueFailure>
      <Caption>Nome</Caption>
      <Select
        accessibilityLabel="Nome"
        items={entryItems('Selecionar', listaDisponivel)}
        selectedValue={material ? String(material.id) : ''}
        onValueChange={choose}
        style={styles.select}
      />
      <QuantityField
        value={draft.quantidade}
        onChangeText={(quantidade) => setDraft((current) => ({ ...current, quantidade }))}
        returnKeyType="done"
        onSubmitEditing={addCandidate}
      />
      {material ? <Text style={styles.unit}>Unidade de Medida: {material.unidadeMedida}</Text> : null}
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: 12 },
  unit: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.title },
});
