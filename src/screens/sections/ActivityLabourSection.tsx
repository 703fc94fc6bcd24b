import { useState } from 'react';

import { CatalogueFailure } from '../../components/resources/CatalogueFailure';
import { LabourPicker } from '../../components/resources/LabourPicker';
import { asText, displayText } from '../../lib/displayText';
import { type LabourEntry, sameMatricula } from './entries';
import type { FormSections, ShowAlert } from './formSections';
import { SectionFrame, type SectionProps, useSection, useSectionMessages } from './SectionFrame';

interface Props extends SectionProps<LabourEntry> {
  texts: FormSections['maoDeObra'];
  /** The labour list of the service type. */
  listaDisponivel: readonly LabourEntry[];
  /** The labour list could not be loaded. */
  listFailed?: boolean;
  /** Where the section's messages go; absent, to an alert dialog of its own. */
  showAlert?: ShowAlert;
}

/** The entry of the dialog: a person of the list, or only the matrícula typed. */
interface Draft {
  person: LabourEntry | null;
  /** Typed, while no person is chosen. */
  matricula: string;
}

const NOBODY = { person: null, matricula: '' };

const hasId = (person: LabourEntry) => person.id !== undefined && person.id !== null;

/** The labour of an activity: a person of the service type's list, found by matrícula or picked by name. */
export function ActivityLabourSection({
  texts,
  listaDisponivel,
  listFailed = false,
  showAlert: formAlert,
  ...section
}: Props) {
  const { showAlert, dialog } = useSectionMessages(formAlert);
  const control = useSection(section);
  const [draft, setDraft] = useState<Draft>(NOBODY);
  const person = draft.person !== null && hasId(draft.person) ? draft.person : null;
  const typed = draft.person ? displayText(draft.person.matricula) : draft.matricula;

  const type = (matricula: string) => setDraft({ person: null, matricula });

  // The list came with the form: no request is sent.
  const lookUp = () => {
    if (typed.trim() === '') {
      showAlert(texts.emptyMatricula);
      return;
    }
    const found = listaDisponivel.find((entry) => sameMatricula(entry.matricula, typed));
    if (found) {
      setDraft({ person: found, matricula: '' });
      return;
    }
    setDraft({ person: null, matricula: typed });
    showAlert(texts.unknownMatricula);
  };

  const choose = (value: string) => {
    const chosen = listaDisponivel.find((entry) => asText(entry.id) === value);
    setDraft(chosen ? { person: chosen, matricula: '' } : NOBODY);
  };

  const add = () => {
    if (!person) return;
    if (control.add(person)) setDraft(NOBODY);
  };

  return (
    <>
      <SectionFrame
        spec={{
          ...texts,
          cells: (entry) => [displayText(entry.nome), displayText(entry.cargo)],
          keyOf: (entry) => entry.id,
          minHeight: '350px',
          maxHeight: '350px',
        }}
        section={section}
        control={control}
        addDisabled={!person}
        onDialogAdd={add}
      >
        <CatalogueFailure shown={listFailed}>
          Não foi possível carregar a lista de mão-de-obra.
        </CatalogueFailure>
        <LabourPicker
          matricula={typed}
          onTypeMatricula={type}
          onSearch={lookUp}
          people={listaDisponivel}
          chosenId={draft.person?.id}
          onChoose={choose}
          cargo={draft.person?.cargo}
        />
      </SectionFrame>
      {dialog}
    </>
  );
}
