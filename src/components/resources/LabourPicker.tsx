import { StyleSheet } from 'react-native';

import { asText, displayText } from '../../lib/displayText';
import { entryItems, Select } from '../FilterPanel';
import { LookupInput, ReadOnlyBox } from './DialogFields';
import { Caption } from './Picker';

interface Props {
  /** The matrícula shown in its input. */
  matricula: string;
  onTypeMatricula(text: string): void;
  /** Looks the typed matrícula up in the labour list (the search key and the magnifier). */
  onSearch(): void;
  /** The labour list offered under "Nome". */
  people: readonly { id: unknown; nome?: unknown }[];
  /** The id of the person chosen, or nothing. */
  chosenId: unknown;
  onChoose(value: string): void;
  cargo: unknown;
}

/**
 * The content of an activity form's labour dialog: the matrícula with its lookup, the person by name, and
 * the chosen person's job title.
 */
export function LabourPicker({
  matricula,
  onTypeMatricula,
  onSearch,
  people,
  chosenId,
  onChoose,
  cargo,
}: Props) {
  return (
    <>
      <LookupInput
        caption="Matrícula"
        value={matricula}
        onChangeText={onTypeMatricula}
        onSearch={onSearch}
        autoFocus
        autoCorrect={false}
        capitals
      />
      <Caption>Nome</Caption>
      <Select
        accessibilityLabel="Nome"
        items={entryItems('Selecionar', people)}
        selectedValue={chosenId === undefined || chosenId === null ? '' : asText(chosenId)}
        onValueChange={onChoose}
        style={styles.select}
      />
      <ReadOnlyBox caption="Cargo" value={displayText(cargo)} />
    </>
  );
}

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: 8 },
});
