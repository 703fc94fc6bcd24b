import { LookupInput, ReadOnlyBox } from '../../../components/resources/DialogFields';
import type { SectionSpec } from '../../../components/resources/ResourceTable';
import { ScanTagField } from '../../../components/scanner/ScanTagButton';
import { systemAlert } from '../../../lib/systemAlert';
import { getEquipamentoByTag } from '../../../services/catalogueService';
import type { OccurrenceEquipment } from '../../sections/entries';
import {
  type DialogProps,
  failureText,
  INVALID_ANSWER,
  isEmptyAnswer,
  say,
  useAddOnce,
  useLookup,
} from './dialogProps';
import { equipmentOf } from './entries';
import { InclusionModal } from './InclusionModal';

export const EQUIPMENT_SECTION: SectionSpec<OccurrenceEquipment> = {
  title: 'Equipamento',
  icon: 'hard-hat',
  columns: ['Apelido', 'TAG'],
  cells: (entry) => [entry.apelido, entry.tag],
  keyOf: (entry) => entry.tag,
};

/** Equipment of the occurrence, looked up by its tag on the server. */
export function EquipmentDialog({
  visible,
  onClose,
  entry,
  setEntry,
  list,
  setList,
  showAlert,
}: DialogProps<OccurrenceEquipment, OccurrenceEquipment>) {
  const addOnce = useAddOnce(visible, setEntry);
  const { searching, run } = useLookup(entry.tag);

  // Typing drops whatever a lookup had found.
  const type = (tag: string) => addOnce.setEntry({ tag, apelido: '' });

  /** Looks up the tag the input shows (`typed`, before trimming). */
  const lookUpTag = (typed: string) => {
    const tag = typed.trim();
    if (tag === '') {
      say(showAlert, 'Preencha a TAG corretamente!');
      return;
    }
    run({
      typed,
      request: () => getEquipamentoByTag(tag),
      onAnswer: (answer) => {
        const found = equipmentOf(answer, tag);
        if (found) addOnce.setEntry(found);
        else if (isEmptyAnswer(answer)) say(showAlert, 'Equipamento não encontrado!');
        else showAlert({ title: 'Atenção ⚠', message: INVALID_ANSWER });
      },
      onFailure: (error) => {
        const reason = failureText(error);
        showAlert({
          title: 'Atenção ⚠',
          message: `Não foi possível consultar a TAG ${tag}.${reason ? `\n${reason}` : ''}`,
        });
      },
    });
  };

  const lookUp = () => lookUpTag(entry.tag);

  // A code read by the camera becomes the tag, looked up as if "Pesquisar" were pressed.
  const scanned = (code: string) => {
    addOnce.setEntry({ tag: code, apelido: '' });
    lookUpTag(code);
  };

  const add = () => {
    if (entry.tag === '' || entry.apelido === '') {
      say(showAlert, 'Preencha os campos!');
      return false;
    }
    if (list.some((listed) => listed.tag === entry.tag)) {
      systemAlert('Equipamento já selecionado para esta ocorrência');
      return false;
    }
    setList((current) => [...current, entry]);
    setEntry({ tag: '', apelido: '' });
    return true;
  };

  return (
    <InclusionModal
      isVisible={visible}
      title="Equipamento"
      onPressReturn={onClose}
      onPressAdd={() => addOnce.press(add)}
    >
      <ScanTagField onCode={scanned} onProblem={(message) => say(showAlert, message)}>
        <LookupInput
          caption="Tag"
          value={entry.tag}
          onChangeText={type}
          onSearch={lookUp}
          searching={searching}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </ScanTagField>
      <ReadOnlyBox caption="Apelido" value={entry.apelido} />
      <ReadOnlyBox caption="Tipo de Equipamento" value={entry.tipoEquipamento} />
      <ReadOnlyBox caption="Fornecedor" value={entry.fornecedor} />
    </InclusionModal>
  );
}
