import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { asText, displayText } from '../../../lib/displayText';
import { entryItems, Select } from '../../../components/FilterPanel';
import { QuantityField } from '../../../components/resources/DialogFields';
import { Caption } from '../../../components/resources/Picker';
import { theme } from '../../../theme/theme';
import { CatalogueFailure } from './CatalogueFailure';
import type { FormSections } from './formSections';
import { SectionFrame, useSection, type SectionProps } from './SectionFrame';

interface Material {
  id: unknown;
  nome?: unknown;
  unidadeMedida?: unknown;
}

/** A material listed with its quantity: as typed on the number pad, or as read back with the activity. */
interface Listed<M extends Material> {
  material: M;
  quantidade: string | number | null;
}

interface Props<M extends Material> extends SectionProps<Listed<M>> {
  form: FormSections;
  /** The materials of the chosen service. */
  listaDisponivel: readonly M[];
  /** They could not be loaded. */
  listFailed?: boolean;
  /** Fetches them again, for the same service. */
  onRetryList?(): void;
}

interface Draft<M> {
  material: M | null;
  quantidade: string;
}

const hasId = <M extends Material>(material: M | null): material is M =>
  material?.id !== undefined && material?.id !== null;

/** The materials of an activity, each from the chosen service's materials with the quantity typed. */
export function ActivityMaterialSection<M extends Material>({
  form,
  listaDisponivel,
  listFailed = false,
  onRetryList,
  ...section
}: Props<M>) {
  const control = useSection(section, form);
  const [draft, setDraft] = useState<Draft<M>>({ material: null, quantidade: '' });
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
        ...form.material,
        cells: (entry) => [displayText(entry.material?.nome), displayText(entry.quantidade)],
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
        onSubmitEditing={form.material.submitAdds ? add : undefined}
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
