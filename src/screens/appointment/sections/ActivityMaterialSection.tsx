import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { entryItems, Select } from '../../../components/FilterPanel';
import { QuantityField } from '../../../components/resources/DialogFields';
import { Caption } from '../../../components/resources/Picker';
import { theme } from '../../../components/theme';
import type { Material } from '../../../services/catalogueTypes';
import { CatalogueFailure } from './CatalogueFailure';
import { textOf, type MaterialEntry } from '../newActivity/entries';
import { SectionFrame, useSection, type SectionProps, type SectionSpec } from './SectionFrame';
import type { ServiceCatalogues } from '../newActivity/useServiceCatalogues';
import { asText } from '../../../components/displayText';

const SPEC: SectionSpec<MaterialEntry> = {
  title: 'Material',
  icon: 'wheel-barrow',
  columns: ['Nome', 'Qtd'],
  cells: (entry) => [textOf(entry.material?.nome), textOf(entry.quantidade)],
  dialogTitle: 'Material',
  minHeight: '320px',
  maxHeight: '320px',
};

interface Props extends SectionProps<MaterialEntry> {
  catalogues: ServiceCatalogues;
  /** Fetches the lists that failed again, for the same service. */
  onRetryCatalogues?(): void;
}

interface Draft {
  material: Material | null;
  quantidade: string;
}

const EMPTY: Draft = { material: null, quantidade: '' };

const hasId = (material: Material | null): material is Material =>
  material?.id !== undefined && material?.id !== null;

/** The materials of the activity, each from the chosen service's materials with the quantity typed. */
export function MaterialSection({ catalogues, onRetryCatalogues, ...section }: Props) {
  const control = useSection(section);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const material = draft.material;
  const complete = hasId(material) && draft.quantidade !== '';

  const choose = (value: string) =>
    setDraft({
      material: catalogues.materials.find((item) => asText(item.id) === value) ?? null,
      quantidade: '',
    });

  const add = () => {
    if (!complete || !material) return;
    if (section.valueList.some((item) => item.material?.id === material.id)) {
      control.say('Material já selecionado para este apontamento');
      return;
    }
    control.append({ material, quantidade: draft.quantidade });
    setDraft(EMPTY);
  };

  return (
    <SectionFrame spec={SPEC} section={section} control={control} addDisabled={!complete} onDialogAdd={add}>
      <CatalogueFailure shown={catalogues.failed.materials} onRetry={onRetryCatalogues}>
        Não foi possível carregar os materiais deste serviço.
      </CatalogueFailure>
      <Caption>Nome</Caption>
      <Select
        accessibilityLabel="Nome"
        items={entryItems('Selecionar', catalogues.materials)}
        selectedValue={material ? asText(material.id) : ''}
        onValueChange={choose}
        style={styles.select}
      />
      <QuantityField
        value={draft.quantidade}
        onChangeText={(quantidade) => setDraft((current) => ({ ...current, quantidade }))}
        returnKeyType="done"
      />
      {hasId(material) ? (
        <Text style={styles.unit}>Unidade de Medida: {textOf(material.unidadeMedida)}</Text>
      ) : null}
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: 8 },
  unit: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.title },
});
