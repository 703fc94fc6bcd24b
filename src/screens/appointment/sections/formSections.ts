import type { AlertDialogControl } from '../../../components/alertState';
import type { AlertState } from '../../../lib/alertState';
import type { SectionIcon } from '../../../components/resources/ResourceSection';

/*
 * The two activity forms, the new activity and the edit of a pending one, show the same four resource
 * sections with the same dialogs. What a section of one form says or does otherwise than the same section
 * of the other is all here, one description per form; everything else the sections share.
 *
 * Besides what is here, each form reads the entries of its lists its own way (`newActivity/entries`,
 * `editActivity/editEntries`), the new form's sections take the service's catalogues from the form while the
 * edit's equipment section fetches its own, and the messages go to the new form's alert dialog, while in the
 * edit form they go to the screen's (equipment, material and the screen's rules) or to a dialog of the
 * section's own (labour, vehicle).
 */

/** A message as the alert dialog shows it. */
export type SectionAlert = Omit<AlertState, 'visible'>;

export type ShowAlert = AlertDialogControl['showAlert'];

/** The captions and icon of one section. */
export interface SectionCaptions {
  /** The header's title; " *" is appended when the section is required. */
  title: string;
  icon: SectionIcon;
  columns: [string, string];
  dialogTitle: string;
}

/** What a section of one form says and which of its rules it follows. */
interface OneSection extends SectionCaptions {
  /** The form's own refusal of an entry listed already. */
  listedAlready: SectionAlert;
}

export interface FormSections {
  /** Pressed while its dialog is open, a section's add button closes it; otherwise it only opens it. */
  addButtonCloses: boolean;
  equipamento: OneSection & {
    /** The add button pressed before a service is chosen. */
    serviceFirst: SectionAlert;
    /** What makes an equipment listed already: the same tag, or the same id. */
    listedBy: 'tag' | 'id';
    /** When the dialog's type filter and TAG list start empty again: as it opens, or on "Voltar". */
    clearFilterOn: 'open' | 'back';
    /** "Adicionar" refuses an equipment that the service's list does not hold. */
    refusesUnoffered: boolean;
  };
  material: OneSection & {
    serviceFirst: SectionAlert;
    /** The keyboard's submit key of the quantity adds, as "Adicionar" does. */
    submitAdds: boolean;
  };
  maoDeObra: OneSection & {
    /** The lookup of an empty matrícula. */
    emptyMatricula: SectionAlert;
    /** No person of the list has the matrícula typed. */
    unknownMatricula: SectionAlert;
  };
  veiculo: OneSection & {
    /** The lookup of an empty plate. */
    emptyPlate: SectionAlert;
    /** The server knows no vehicle of the plate sent. */
    notFound(placa: string): SectionAlert;
    /** The first "-" is taken out of the plate before it is sent; a plate of nothing else empties the entry. */
    dropsDash: boolean;
  };
}

/** The four kinds of resource, as the forms' templates name them. */
export type SectionKind = Exclude<keyof FormSections, 'addButtonCloses'>;

const untitled = (message: string): SectionAlert => ({ message });
const attention = (message: string): SectionAlert => ({ title: 'Atenção', message, confirmText: 'Ok' });

/** The sections of the form of a new activity. */
export const NEW_ACTIVITY_SECTIONS: FormSections = {
  addButtonCloses: false,
  equipamento: {
    title: 'Equipamento',
    icon: 'hard-hat',
    columns: ['Apelido', 'TAG'],
    dialogTitle: 'Equipamento',
    serviceFirst: untitled('O campo Serviço deve estar preenchido'),
    listedAlready: untitled('Equipamento já selecionado para este apontamento'),
    listedBy: 'tag',
    clearFilterOn: 'back',
    refusesUnoffered: true,
  },
  material: {
    title: 'Material',
    icon: 'wheel-barrow',
    columns: ['Nome', 'Qtd'],
    dialogTitle: 'Material',
    serviceFirst: untitled('O campo Serviço deve estar preenchido'),
    listedAlready: untitled('Material já selecionado para este apontamento'),
    submitAdds: false,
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
    dropsDash: false,
  },
};

/** The sections of the edit of an activity. */
export const EDIT_SECTIONS: FormSections = {
  addButtonCloses: true,
  equipamento: {
    title: 'Equipamento',
    icon: 'hard-hat',
    columns: ['Apelido', 'TAG'],
    dialogTitle: 'Equipamento',
    serviceFirst: attention('O campo Serviço deve estar preenchido'),
    listedAlready: attention('Equipamento já selecionado para este apontamento'),
    listedBy: 'id',
    clearFilterOn: 'open',
    refusesUnoffered: false,
  },
  material: {
    title: 'Material',
    icon: 'hard-hat',
    columns: ['Nome', 'Qtde'],
    dialogTitle: 'Materiais',
    serviceFirst: attention('O campo serviço deve estar preenchido'),
    listedAlready: attention('Material já selecionado para este apontamento'),
    submitAdds: true,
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
    dropsDash: true,
  },
};
