import type { AlertDialogControl } from '../../components/alertState';
import type { SectionSpec } from '../../components/resources/ResourceTable';
import type { AlertState } from '../../lib/alertState';

/*
 * The two activity forms, the new activity and the edit of a pending one, show the same four resource
 * sections with the same dialogs. What a section of one form says otherwise than the same section of the
 * other is all here, one description per form, so both forms' texts can be read side by side. What a
 * section of one form does otherwise (whether the add button closes an open dialog, when the equipment
 * filter starts again, ...) is given where the form shows the section, as the section's props.
 *
 * Besides, the new form's sections take the service's catalogues from the form while the edit's equipment
 * catalogues come from `editActivity/useServiceEquipment`, and the messages go to the new form's alert
 * dialog, while in the edit form they go to the screen's (equipment, material and the screen's rules) or to
 * a dialog of the section's own (labour, vehicle).
 */

/** A message as the alert dialog shows it. */
export type SectionAlert = Omit<AlertState, 'visible'>;

export type ShowAlert = AlertDialogControl['showAlert'];

/** What a section of one form says: its captions and icon, and the form's own refusal of an entry listed already. */
export interface SectionTexts extends Pick<SectionSpec<never>, 'title' | 'icon' | 'columns'> {
  dialogTitle: string;
  listedAlready: SectionAlert;
}

export interface FormSections {
  equipamento: SectionTexts & {
    /** The add button pressed before a service is chosen. */
    serviceFirst: SectionAlert;
  };
  material: SectionTexts & {
    serviceFirst: SectionAlert;
  };
  maoDeObra: SectionTexts & {
    /** The lookup of an empty matrícula. */
    emptyMatricula: SectionAlert;
    /** No person of the list has the matrícula typed. */
    unknownMatricula: SectionAlert;
  };
  veiculo: SectionTexts & {
    /** The lookup of an empty plate. */
    emptyPlate: SectionAlert;
    /** The server knows no vehicle of the plate sent. */
    notFound(placa: string): SectionAlert;
  };
}

/** The four kinds of resource, as the forms' templates name them. */
export type SectionKind = keyof FormSections;

const untitled = (message: string): SectionAlert => ({ message });
const attention = (message: string): SectionAlert => ({ title: 'Atenção', message, confirmText: 'Ok' });

/** The sections of the form of a new activity. */
export const NEW_ACTIVITY_SECTIONS: FormSections = {
  equipamento: {
    title: 'Equipamento',
    icon: 'hard-hat',
    columns: ['Apelido', 'TAG'],
    dialogTitle: 'Equipamento',
    serviceFirst: untitled('O campo Serviço deve estar preenchido'),
    listedAlready: untitled('Equipamento já selecionado para este apontamento'),
  },
  material: {
    title: 'Material',
    icon: 'wheel-barrow',
    columns: ['Nome', 'Qtd'],
    dialogTitle: 'Material',
    serviceFirst: untitled('O campo Serviço deve estar preenchido'),
    listedAlready: untitled('Material já selecionado para este apontamento'),
  },
  maoDeObra: {
    title: 'Mão-de-Obra',
    icon: 'account-hard-hat',
    columns: ['Nome', 'Cargo'],
    dialogTitle: 'Mão de Obra',
    listedAlready: untitled('Mão-de-obra já selecionada para este apontamento'),
    emptyMatricula: untitled('Preencha a matrícula corretamente'),
    unknownMatricula: untitled('Matrícula não localizada'),
  },
  veiculo: {
    title: 'Veículo',
    icon: 'truck',
    columns: ['Placa', 'Tipo'],
    dialogTitle: 'Veiculo',
    listedAlready: untitled('Veículo já selecionado para este apontamento'),
    emptyPlate: untitled('Preencha a Placa corretamente'),
    notFound: (placa) => untitled(`Veículo de placa ${placa} não encontrado`),
  },
};

/** The sections of the edit of an activity. */
export const EDIT_SECTIONS: FormSections = {
  equipamento: {
    title: 'Equipamento',
    icon: 'hard-hat',
    columns: ['Apelido', 'TAG'],
    dialogTitle: 'Equipamento',
    serviceFirst: attention('O campo Serviço deve estar preenchido'),
    listedAlready: attention('Equipamento já selecionado para este apontamento'),
  },
  material: {
    title: 'Material',
    icon: 'hard-hat',
    columns: ['Nome', 'Qtde'],
    dialogTitle: 'Materiais',
    serviceFirst: attention('O campo serviço deve estar preenchido'),
    listedAlready: attention('Material já selecionado para este apontamento'),
  },
  maoDeObra: {
    title: 'Mãos-de-Obra',
    icon: 'hard-hat',
    columns: ['Nome', 'Cargo'],
    dialogTitle: 'Mãos-de-Obras',
    listedAlready: attention('Mão-de-obra já selecionada para este apontamento'),
    emptyMatricula: attention('Preencha a matrícula corretamente'),
    unknownMatricula: untitled('Matrícula não localizada'),
  },
  veiculo: {
    title: 'Veículo',
    icon: 'hard-hat',
    columns: ['Placa', 'Tipo Veículo'],
    dialogTitle: 'Veículo',
    listedAlready: attention('Veiculo já selecionado para este apontamento'),
    emptyPlate: attention('Preencha a placa corretamente'),
    notFound: (placa) => attention(`Veículo de placa ${placa} não encontrado`),
  },
};
