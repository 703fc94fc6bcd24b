import { useState } from 'react';

import { LabourPicker } from './LabourPicker';
import { CatalogueFailure } from './CatalogueFailure';
import { textOf, type LabourEntry } from '../newActivity/entries';
import { SectionFrame, useSection, type SectionProps, type SectionSpec } from './SectionFrame';
import { asText } from '../../../components/displayText';

const SPEC: SectionSpec<LabourEntry> = {
  title: 'Mão-de-Obra',
  icon: 'account-hard-hat',
  columns: ['Nome', 'Cargo'],
  cells: (entry) => [textOf(entry.nome), textOf(entry.cargo)],
  dialogTitle: 'Mão de Obra',
  minHeight: '350px',
  maxHeight: '350px',
};

interface Props extends SectionProps<LabourEntry> {
  /** The labour list of the service type. */
  listaDisponivel: readonly LabourEntry[];
  /** The labour list could not be loaded. */
  listFailed?: boolean;
}

/** The entry of the dialog: a person of the list (with `id`), or only the matrícula typed. */
type Draft = Omit<LabourEntry, 'id'> & { id?: LabourEntry['id'] };

const EMPTY: Draft = { nome: '', cargo: '', matricula: '' };

/** Matrículas are equal when their texts are: a number equals its digits. */
export const sameMatricula = (a: unknown, b: string) => textOf(a).trim() === b.trim();

/** The labour of the activity: a person of the service type's list, found by matrícula or picked by name. */
export function LabourSection({ listaDisponivel, listFailed = false, ...section }: Props) {
  const control = useSection(section);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const person = draft.id !== undefined && draft.id !== null ? (draft as LabourEntry) : null;

  const type = (matricula: string) => setDraft({ matricula, nome: '', cargo: '' });

  // The list was loaded with the form: no request is sent.
  const lookUp = () => {
    const typed = textOf(draft.matricula);
    if (typed.trim() === '') {
      control.say('Preencha a matrícula corretamente');
      return;
    }
    const found = listaDisponivel.find((entry) => sameMatricula(entry.matricula, typed));
    if (found) setDraft(found);
    else {
      setDraft({ matricula: typed, nome: '', cargo: '' });
      control.say('Matrícula não localizada');
    }
  };

  const choose = (value: string) =>
    setDraft(listaDisponivel.find((entry) => asText(entry.id) === value) ?? EMPTY);

  const add = () => {
    if (!person) return;
    if (section.valueList.some((entry) => entry.id === person.id)) {
      control.say('Mão-de-obra já selecionada para este apontamento');
      return;
    }
    const { id, nome, cargo, matricula } = person;
    control.append({ id, nome, cargo, matricula });
    setDraft(EMPTY);
  };

  return (
    <SectionFrame spec={SPEC} section={section} control={control} addDisabled={!person} onDialogAdd={add}>
      <CatalogueFailure shown={listFailed}>
        Não foi possível carregar a lista de mão-de-obra.
      </CatalogueFailure>
      <LabourPicker
        matricula={textOf(draft.matricula)}
        onTypeMatricula={type}
        onSearch={lookUp}
        people={listaDisponivel}
        chosenId={person?.id}
        onChoose={choose}
        cargo={draft.cargo}
      />
    </SectionFrame>
  );
}
