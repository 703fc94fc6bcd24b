import { useState } from 'react';

import { useAlertDialog } from '../../../components/alertState';
import { displayText } from '../../../components/displayText';
import { LabourPicker } from '../sections/LabourPicker';
import { sameMatricula } from '../newActivity/LabourSection';
import { SectionFrame, type SectionSpec } from '../sections/SectionFrame';
import type { EditLabour } from './editEntries';
import { useEditSection, type EditSectionProps } from './useEditSection';

export const LABOUR_SPEC: SectionSpec<EditLabour> = {
  title: 'Mãos-de-Obra',
  icon: 'hard-hat',
  columns: ['Nome', 'Cargo'],
  cells: (entry) => [entry.nome, entry.cargo],
  dialogTitle: 'Mãos-de-Obras',
  minHeight: '350px',
  maxHeight: '350px',
};

interface Props extends EditSectionProps<EditLabour> {
  /** The people who may be listed as labour for the service type. */
  listaDisponivel: readonly EditLabour[];
}

/** The entry of the dialog: a person of the list (with `id`), or only the matrícula typed. */
type Draft = Omit<EditLabour, 'id'> & { id?: EditLabour['id'] };

const EMPTY: Draft = { nome: '', cargo: '', matricula: '' };

/** The labour of the edited activity: a person of the service type's list, found by matrícula or picked by name. */
export function EditLabourSection({ listaDisponivel, ...props }: Props) {
  const { showAlert, dialog } = useAlertDialog();
  const { section, control, add } = useEditSection(props);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const person = draft.id !== undefined ? (draft as EditLabour) : null;
  const typed = displayText(draft.matricula);

  const type = (matricula: string) => setDraft({ matricula, nome: '', cargo: '' });

  // The list came with the form: no request is sent.
  const lookUp = () => {
    if (typed.trim() === '') {
      showAlert({ title: 'Atenção', message: 'Preencha a matrícula corretamente', confirmText: 'Ok' });
      return;
    }
    const found = listaDisponivel.find((entry) => sameMatricula(entry.matricula, typed));
    if (found) {
      setDraft(found);
      return;
    }
    setDraft({ matricula: typed, nome: '', cargo: '' });
    showAlert({ message: 'Matrícula não localizada' });
  };

  const choose = (value: string) =>
    setDraft(listaDisponivel.find((entry) => String(entry.id) === value) ?? EMPTY);

  const addCandidate = () => {
    if (!person) return;
    if (add(person)) setDraft(EMPTY);
  };

  return (
    <>
      <SectionFrame
        spec={LABOUR_SPEC}
        section={section}
        control={control}
        addDisabled={!person}
        onDialogAdd={addCandidate}
      >
        <LabourPicker
          matricula={typed}
          onTypeMatricula={type}
          onSearch={lookUp}
          people={listaDisponivel}
          chosenId={person?.id}
          onChoose={choose}
          cargo={draft.cargo}
        />
      </SectionFrame>
      {dialog}
    </>
  );
}
