import { StyleSheet } from 'react-native';

import { displayText } from '../../components/displayText';
import { ReadOnlyBox } from '../../components/resources/DialogFields';
import { MultiSelect } from '../../components/resources/MultiSelect';
import { Caption } from '../../components/resources/Picker';

interface EquipmentType {
  id: number | string;
  nome?: string | null;
}

interface Equipment {
  id: number | string;
  tag?: string | null;
  apelido?: string | null;
  tipoEquipamentoNome?: string | null;
  fornecedorNome?: string | null;
}

interface Props<T extends EquipmentType, E extends Equipment> {
  types: T[];
  /** The types confirmed as filter. */
  filter: T[];
  onConfirmFilter(types: T[]): void;
  /** The equipment that passes the filter: the TAG list. */
  tagList: E[];
  chosen: E | null;
  onChoose(equipment: E | null): void;
  /** Changes after each addition, so the TAG box starts empty again. */
  resetKey: number;
}

/**
 * The content of an activity form's equipment dialog: the type filter, the TAG list of the equipment that
 * passes it, and the chosen equipment's nickname, type and supplier.
 */
export function EquipmentPicker<T extends EquipmentType, E extends Equipment>({
  types,
  filter,
  onConfirmFilter,
  tagList,
  chosen,
  onChoose,
  resetKey,
}: Props<T, E>) {
  return (
    <>
      <Caption>Filtrar por Tipo de equipamento</Caption>
      <MultiSelect
        accessibilityLabel="Filtrar por Tipo de equipamento"
        options={types}
        multiple
        title="TIPO DE EQUIPAMENTO"
        selectMode="click"
        selectBoxItemSeparator=", "
        value={filter}
        onChangeValue={onConfirmFilter}
        style={styles.select}
      />
      <Caption>TAG</Caption>
      <MultiSelect
        key={`tag-${resetKey}`}
        accessibilityLabel="TAG"
        options={tagList}
        itemLabel="tag"
        title="EQUIPAMENTO"
        subTitle={filter.map((type) => displayText(type.nome)).join(', ')}
        selectMode="confirmButton"
        value={chosen}
        onChangeValue={(picked) => onChoose(picked[0] ?? null)}
        style={styles.select}
      />
      <ReadOnlyBox caption="Apelido" value={displayText(chosen?.apelido)} />
      <ReadOnlyBox caption="Tipo de Equipamento" value={displayText(chosen?.tipoEquipamentoNome)} />
      <ReadOnlyBox caption="Fornecedor" value={displayText(chosen?.fornecedorNome)} />
    </>
  );
}

const styles = StyleSheet.create({ select: { marginBottom: 8 } });
