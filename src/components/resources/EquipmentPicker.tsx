import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { displayText } from '../../lib/displayText';
import type { Equipment, EquipmentType } from '../../services/catalogueTypes';
import { type ScanProps, ScanTagField } from '../scanner/ScanTagButton';
import { ReadOnlyBox } from './DialogFields';
import { MultiSelect } from './MultiSelect';
import { Caption } from './Picker';

interface Props {
  types: EquipmentType[];
  /** The types confirmed as filter. */
  filter: EquipmentType[];
  onConfirmFilter(types: EquipmentType[]): void;
  /** The equipment that passes the filter: the TAG list. */
  tagList: Equipment[];
  chosen: Equipment | null;
  onChoose(equipment: Equipment | null): void;
  /** Changes after each addition, so the TAG box starts empty again. */
  resetKey: number;
  /** The camera button beside the TAG list: what a code read (or a failed reading) does. */
  scan: ScanProps;
}

/**
 * The content of an activity form's equipment dialog: the type filter, the TAG list of the equipment that
 * passes it, and the chosen equipment's nickname, type and supplier.
 */
export function EquipmentPicker({
  types,
  filter,
  onConfirmFilter,
  tagList,
  chosen,
  onChoose,
  resetKey,
  scan,
}: Props) {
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
