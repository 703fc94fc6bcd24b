import { StyleSheet } from 'react-native';

import { entryItems, Select } from '../../../components/FilterPanel';
import { LookupInput, ReadOnlyBox } from '../../../components/resources/DialogFields';
import { Caption } from '../../../components/resources/Picker';
import type { SectionSpec } from '../../../components/resources/ResourceTable';
import { type LabourDraft, type ListedLabour, sameMatricula } from '../../sections/entries';
import { type DialogProps, say, useAddOnce } from './dialogProps';
import { NO_JOB_TITLE } from './entries';
import { InclusionModal } from './InclusionModal';

export const LABOUR_SECTION: SectionSpec<ListedLabour> = {
  title: 'Mão de Obra',
  icon: 'account-hard-hat',
  columns: ['Nome', 'Cargo'],
  cells: (entry) => [entry.nome ?? '', entry.cargo || NO_JOB_TITLE],
  keyOf: (entry) => String(entry.id),
};

interface Props extends DialogProps<LabourDraft, ListedLabour> {
  /** The labour list of the occurrence type, loaded with the form. */
  labour: readonly ListedLabour[];
}

const isPerson = (entry: LabourDraft): entry is ListedLabour => entry.id !== undefined && entry.id !== null;

/** A person of the labour list, found by matrícula in that list (no request) or picked by name. */
export function LabourDialog({ visible, onClose, entry, setEntry, list, setList, showAlert, labour }: Props) {
  const addOnce = useAddOnce(visible, setEntry);
  const type = (matricula: string) => addOnce.setEntry({ matricula, nome: '', cargo: null });

  const search = () => {
    const typed = entry.matricula ?? '';
    if (typed.trim() === '') {
      say(showAlert, 'Preencha a Matrícula corretamente!');
      return;
    }
    // Compared as text, so a numeric matrícula matches its digits.
    const found = labour.find((person) => sameMatricula(person.matricula, typed));
    if (found) addOnce.setEntry(found);
    else say(showAlert, 'Matrícula não encontrada!');
  };

  const choose = (value: string) =>
    addOnce.setEntry(labour.find((person) => String(person.id) === value) ?? {});

  const add = () => {
    if (!isPerson(entry)) {
      say(showAlert, 'Preencha os campos!');
      return false;
    }
    if (list.some((listed) => listed.id === entry.id)) {
      say(showAlert, 'Mão de obra já selecionada esta ocorrência!');
      return false;
    }
    setList((current) => [...current, entry]);
    setEntry({});
    return true;
  };

  return (
    <InclusionModal
      isVisible={visible}
      title="Mão de Obra"
      onPressReturn={onClose}
      onPressAdd={() => addOnce.press(add)}
    >
      <LookupInput
        caption="Matrícula"
        value={entry.matricula ?? ''}
        onChangeText={type}
        onSearch={search}
        autoCorrect={false}
        capitals
      />
      <Caption>Nome</Caption>
      <Select
        accessibilityLabel="Nome"
        items={entryItems('Selecionar', labour)}
        selectedValue={isPerson(entry) ? String(entry.id) : ''}
        onValueChange={choose}
        style={styles.select}
      />
      <ReadOnlyBox caption="Cargo" value={entry.cargo ?? ''} />
    </InclusionModal>
  );
}

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: 12 },
});
