import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { displayText } from '../../../lib/displayText';
import { ReadOnlyBox } from '../../../components/resources/DialogFields';
import { MultiSelect } from '../../../components/resources/MultiSelect';
import { Caption } from '../../../components/resources/Picker';
import { ScanTagField, type ScanProps } from '../../../components/scanner/ScanTagButton';

export interface EquipmentType {
  id: number | string;
  nome?: string | null;
}

export interface Equipment {
  id: number | string;
  tag?: string | null;
  apelido?: string | null;
  tipoEquipamentoId?: number | null;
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
  /** The camera button beside the TAG list: what a code read (or a failed reading) does. */
  scan: ScanProps;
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
  scan,
}: Props<T, E>) {
  // The TAG box takes its selection when it is made: a new one after each reading shows what was chosen.
  const [readings, setReadings] = useState(0);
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
      <ScanTagField
        onProblem={scan.onProblem}
        onCode={(code) => {
          scan.onCode(code);
          setReadings((count) => count + 1);
        }}
      >
        <Caption>TAG</Caption>
        <MultiSelect
          key={`tag-${resetKey}-${readings}`}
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
      </ScanTagField>
      <ReadOnlyBox caption="Apelido" value={displayText(chosen?.apelido)} />
      <ReadOnlyBox caption="Tipo de Equipamento" value={displayText(chosen?.tipoEquipamentoNome)} />
      <ReadOnlyBox caption="Fornecedor" value={displayText(chosen?.fornecedorNome)} />
    </>
  );
}

const styles = StyleSheet.create({ select: { marginBottom: 8 } });
