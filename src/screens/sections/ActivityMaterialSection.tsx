import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { entryItems, Select } from '../../components/FilterPanel';
import { CatalogueFailure } from '../../components/resources/CatalogueFailure';
import { QuantityField } from '../../components/resources/DialogFields';
import { Caption } from '../../components/resources/Picker';
import { asText, displayText } from '../../lib/displayText';
import type { Material } from '../../services/catalogueTypes';
import { theme } from '../../theme/theme';
import type { MaterialEntry } from './entries';
import type { FormSections } from './formSections';
import { SectionFrame, type SectionProps, useSection } from './SectionFrame';

interface Props extends SectionProps<MaterialEntry> {
  texts: FormSections['material'];
  /** The keyboard's submit key of the quantity adds, as "Adicionar" does. */
  submitAdds: boolean;
  /** The materials of the chosen service. */
  listaDisponivel: readonly Material[];
  /** They could not be loaded. */
  listFailed?: boolean;
  /** Fetches them again, for the same service. */
  onRetryList?(): void;
}

interface Draft {
  material: Material | null;
  quantidade: string;
}

const hasId = (material: Material | null): material is Material =>
  material?.id !== undefined && material?.id !== null;

/** The materials of an activity, each from the chosen service's materials with the quantity typed. */
export function ActivityMaterialSection({
  texts,
  submitAdds,
  listaDisponivel,
  listFailed = false,
  onRetryList,
  ...section
}: Props) {
  const control = useSection(section);
  const [draft, setDraft] = useState<Draft>({ material: null, quantidade: '' });
  const { material } = draft;
  const complete = hasId(material) && draft.quantidade !== '';

  // Another material clears the quantity typed for the one before.
  const choose = (value: string) =>
    setDraft({
      material: listaDisponivel.find((item) => asText(item.id) === value) ?? null,
      quantidade: '',
    });

  const add = () => {
    if (!complete || !material) return;
    if (control.add({ material, quantidade: draft.quantidade })) setDraft({ material: null, quantidade: '' });
  };

  return (
    <SectionFrame
      spec={{
        ...texts,
        cells: (entry) => [displayText(entry.material?.nome), displayText(entry.quantidade)],
        keyOf: (entry) => entry.material?.id,
        minHeight: '320px',
        maxHeight: '320px',
      }}
      section={section}
      control={control}
      addDisabled={!complete}
      onDialogAdd={add}
    >
      <CatalogueFailure shown={listFailed} onRetry={onRetryList}>
        Não foi possível carregar os materiais deste serviço.
      </CatalogueFailure>
      <Caption>Nome</Caption>
      <Select
        accessibilityLabel="Nome"
        items={entryItems('Selecionar', listaDisponivel)}
        selectedValue={material ? asText(material.id) : ''}
        onValueChange={choose}
        style={styles.select}
      />
      <QuantityField
        value={draft.quantidade}
        onChangeText={(quantidade) => setDraft((current) => ({ ...current, quantidade }))}
        returnKeyType="done"
        onSubmitEditing={submitAdds ? add : undefined}
      />
      {hasId(material) ? (
        <Text style={styles.unit}>Unidade de Medida: {displayText(material.unidadeMedida)}</Text>
      ) : null}
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: 8 },
  unit: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.title },
});
