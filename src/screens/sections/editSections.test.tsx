import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { EQUIPMENT, EQUIPMENT_TYPES, LABOUR_USERS, MATERIALS } from '../../test/catalogues';
import { allAnswered, trackClient } from '../../test/clientAnswers';
import { type Answer, type RecordedRequest, setupTestServer } from '../../test/httpServer';
import { preloadIconFonts } from '../../test/icons';
import { chosenIndex, chosenLabel } from '../../test/picker';
import { storeSession } from '../../test/session';
import {
  equipmentOf,
  labourOptionOf,
  materialInfoOf,
  vehicleOf,
} from '../appointment/editActivity/editEntries';
import { useServiceEquipment } from '../appointment/editActivity/useServiceEquipment';
import { ActivityEquipmentSection } from './ActivityEquipmentSection';
import { ActivityLabourSection } from './ActivityLabourSection';
import { ActivityMaterialSection } from './ActivityMaterialSection';
import { ActivityVehicleSection } from './ActivityVehicleSection';
import type { MaterialEntry, VehicleEntry } from './entries';
import { EDIT_SECTIONS as TEXTS } from './formSections';

preloadIconFonts();
const server = setupTestServer();
trackClient();

const EQUIPMENT_LIST = EQUIPMENT.map((entry) => equipmentOf(entry)!);
const MATERIAL_LIST = MATERIALS.map((entry) => materialInfoOf(entry)!);
const LABOUR = LABOUR_USERS.map((entry) => labourOptionOf(entry)!);
const TRUCK: VehicleEntry = { id: 1, placa: 'ABC1234', tipoVeiculo: 'Caminhão' };
const VAN: VehicleEntry = { id: 2, placa: 'BRA2E19', tipoVeiculo: 'Utilitário' };

const PATHS = {
  types: '/lumenows/tipoEquipamento/getListaIdNomeByIdServicoCampo',
  equipment: '/lumenows/equipamento/getListaIdApelidoByIdServicoCampo',
};

/** The equipment catalogues of every service; a vehicle lookup answers `vehicle`. */
function catalogues(vehicle: Answer = {}) {
  return (request: RecordedRequest): Answer => {
    if (request.path === PATHS.types) return { body: EQUIPMENT_TYPES };
    if (request.path === PATHS.equipment) return { body: EQUIPMENT };
    return vehicle;
  };
}

type Kind = 'equipment' | 'material' | 'labour' | 'vehicle';

interface HostProps {
  kind: Kind;
  multiple?: boolean;
  required?: boolean;
  initial?: unknown[];
  idService?: number | null;
  beforeOpen?: () => boolean;
  beforeAdd?: (candidate: unknown) => boolean;
}

/** A screen holding one section's list, as the edit screen does; its equipment catalogues as it fetches them. */
function Host({
  kind,
  multiple = true,
  required = false,
  initial = [],
  idService = 1,
  beforeOpen,
  beforeAdd,
}: HostProps) {
  const [list, setList] = useState<unknown[]>(initial);
  const serviceEquipment = useServiceEquipment(idService, kind === 'equipment');
  const props = {
    valueList: list as never[],
    onChangeList: setList as (list: never[]) => void,
    isRequired: required,
    isMultiSelect: multiple,
    addButtonCloses: true,
    onBeforeOpenModalAdd: beforeOpen,
    onBeforeAdd: beforeAdd,
  };
  return (
    <>
      {kind === 'equipment' && (
        <ActivityEquipmentSection
          {...props}
          texts={TEXTS.equipamento}
          clearFilterOn="open"
          refusesUnoffered={false}
          {...serviceEquipment}
          say={() => undefined}
        />
      )}
      {kind === 'material' && (
        <ActivityMaterialSection
          {...props}
          texts={TEXTS.material}
          submitAdds
          listaDisponivel={MATERIAL_LIST}
        />
      )}
      {kind === 'labour' && (
        <ActivityLabourSection {...props} texts={TEXTS.maoDeObra} listaDisponivel={LABOUR} />
      )}
      {kind === 'vehicle' && (
        <ActivityVehicleSection {...props} texts={TEXTS.veiculo} dropsDash vehicleOf={vehicleOf} />
      )}
    </>
  );
}

/** Renders a section and lets the catalogues it fetches arrive. */
async function renderHost(props: HostProps) {
  const view = render(<Host {...props} />);
  // The section fetches its service's lists one after the other: the screen has taken every answer in.
  await allAnswered();
  return view;
}

const TITLES: Record<Kind, string> = {
  equipment: 'Equipamento',
  material: 'Material',
  labour: 'Mãos-de-Obra',
  vehicle: 'Veículo',
};

const ENTRIES: Record<Kind, [unknown, unknown]> = {
  equipment: [EQUIPMENT_LIST[0], EQUIPMENT_LIST[1]],
  material: [
    { material: MATERIAL_LIST[0], quantidade: '12' } satisfies MaterialEntry,
    { material: MATERIAL_LIST[1], quantidade: 2 } satisfies MaterialEntry,
  ],
  labour: [LABOUR[0], LABOUR[1]],
  vehicle: [TRUCK, VAN],
};

const KINDS = Object.keys(TITLES) as Kind[];

/** The section's add button, named after its title (with " *" when required). */
const addButton = (kind: Kind) =>
  screen.queryByRole('button', { name: new RegExp(`^Adicionar ${TITLES[kind]}( \\*)?$`) });
const openDialog = (kind: Kind) => fireEvent.press(addButton(kind)!);
const addDialog = () => within(screen.getByTestId('add-dialog'));
const dialogShown = () => screen.queryByTestId('add-dialog') !== null;
const pressAdd = () => fireEvent.press(addDialog().getByRole('button', { name: 'Adicionar' }));
const addDisabled = () =>
  addDialog().getByRole('button', { name: 'Adicionar' }).props.accessibilityState?.disabled === true;
const rows = () => screen.queryAllByRole('button', { name: 'Remover' });
const rowNames = () => rows().map((trash) => trash.props.accessibilityHint);
const alertBox = () => within(screen.getByTestId('alert-dialog'));
const alertTitle = () => alertBox().queryByRole('header')?.props.children;
const closeAlert = () => fireEvent.press(alertBox().getByRole('button', { name: 'Ok' }));
const readOnly = (caption: string) => addDialog().getByLabelText(caption).props.value;

/** Chooses in a multi-select of the dialog: opens it, taps the options and confirms. */
function pick(label: string, options: string[]) {
  fireEvent.press(addDialog().getByRole('button', { name: label }));
  const panel = within(screen.getByTestId('multi-select-panel'));
  for (const option of options) fireEvent.press(panel.getByLabelText(option));
  fireEvent.press(panel.getByRole('button', { name: 'Confirmar' }));
}

// Each case prepares one complete entry the way its dialog does.
const PREPARE: Record<Kind, () => Promise<void> | void> = {
  equipment: () => {
    pick('Filtrar por Tipo de equipamento', []);
    pick('TAG', ['PLT-002']);
  },
  material: () => {
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '6');
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '3');
  },
  labour: () => {
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '8');
  },
  vehicle: async () => {
    fireEvent.changeText(addDialog().getByLabelText('Placa'), 'pqr5s67');
    await act(async () => {
      fireEvent(addDialog().getByLabelText('Placa'), 'submitEditing');
    });
    await waitFor(() => expect(addDisabled()).toBe(false));
  },
};
const PREPARED_ROW: Record<Kind, string> = {
  equipment: 'Plataforma 12 m',
  material: 'Óleo lubrificante',
  labour: 'Maria Aparecida Pereira',
  vehicle: 'PQR5S67',
};
const FOUND_VEHICLE = { body: { id: 3, placa: 'PQR5S67', tipoVeiculo: { id: 3, nome: 'Caminhonete' } } };

describe('what every edit section shows', () => {
  beforeEach(() => {
    storeSession({ username: 'ana' }, 'tok');
    server.reply(catalogues());
  });

  test.each([
    ['equipment', 'Apelido', 'TAG', 'Equipamento', ['Gerador 5 kVA', 'Multímetro digital']],
    ['material', 'Nome', 'Qtde', 'Materiais', ['Cabo flexível 2,5 mm²', 'Fita isolante']],
    ['labour', 'Nome', 'Cargo', 'Mãos-de-Obras', ['João Batista da Silva', 'Maria Aparecida Pereira']],
    ['vehicle', 'Placa', 'Tipo Veículo', 'Veículo', ['ABC1234', 'BRA2E19']],
  ] as const)(
    '%s: its title with " *" when required, the helmet, the columns "%s" and "%s", the dialog "%s"',
    async (kind, first, second, dialogTitle, listed) => {
      await renderHost({ kind, required: true, initial: ENTRIES[kind] });
      const header = screen.getByTestId(`section-${TITLES[kind]} *`);
      expect(header.findAll((node) => node.props.name === 'hard-hat').length).toBeGreaterThan(0);
      const table = within(header);
      for (const caption of [first, second, 'Ações']) expect(table.getByText(caption)).toBeOnTheScreen();
      expect(rowNames()).toEqual(listed);
      openDialog(kind);
      expect(addDialog().getByRole('header').props.children).toBe(dialogTitle);
    },
  );
});

describe('the single-entry rule and the screen’s rules', () => {
  beforeEach(() => {
    storeSession({ username: 'ana' }, 'tok');
    server.reply(catalogues(FOUND_VEHICLE));
  });

  test.each(KINDS)(
    '%s loaded with two entries while it takes one keeps its add button; with one it has none until it is removed',
    async (kind) => {
      await renderHost({ kind, multiple: false, initial: ENTRIES[kind] });
      expect(addButton(kind)).not.toBeNull();
      fireEvent.press(rows()[1]);
      expect(rows()).toHaveLength(1);
      expect(addButton(kind)).toBeNull();
      fireEvent.press(rows()[0]);
      expect(rows()).toHaveLength(0);
      expect(addButton(kind)).not.toBeNull();
    },
  );

  test.each(KINDS)(
    '%s taking one entry: adding it reports the new list and the dialog closes',
    async (kind) => {
      await renderHost({ kind, multiple: false });
      openDialog(kind);
      await PREPARE[kind]();
      pressAdd();
      expect(rowNames()).toEqual([PREPARED_ROW[kind]]);
      expect(dialogShown()).toBe(false);
      expect(addButton(kind)).toBeNull();
    },
  );

  test.each(KINDS)(
    '%s: the screen decides whether the dialog opens and whether the entry is added',
    async (kind) => {
      let open = false;
      const beforeAdd = jest.fn(() => false);
      await renderHost({ kind, beforeOpen: () => open, beforeAdd });
      openDialog(kind);
      expect(dialogShown()).toBe(false);
      open = true;
      openDialog(kind);
      expect(dialogShown()).toBe(true);
      await PREPARE[kind]();
      pressAdd();
      expect(beforeAdd).toHaveBeenCalledTimes(1);
      expect(rows()).toHaveLength(0);
      // Refused, the entry stays in the dialog for the user to change.
      expect(addDisabled()).toBe(false);
      beforeAdd.mockReturnValue(true);
      pressAdd();
      expect(rowNames()).toEqual([PREPARED_ROW[kind]]);
      expect(dialogShown()).toBe(true);
      // Emptied after the addition: a further press adds nothing.
      expect(addDisabled()).toBe(true);
      pressAdd();
      expect(rows()).toHaveLength(1);
      // The add button closes an open dialog.
      openDialog(kind);
      expect(dialogShown()).toBe(false);
    },
  );
});

describe('equipment section', () => {
  beforeEach(() => storeSession({ username: 'ana' }, 'tok'));

  test('fetches the types and then the equipment of the service whenever the service changes to one', async () => {
    server.reply(catalogues());
    const view = await renderHost({ kind: 'equipment', idService: null });
    expect(server.requests).toHaveLength(0);
    view.rerender(<Host kind="equipment" idService={2} />);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((request) => request.path)).toEqual([PATHS.types, PATHS.equipment]);
    expect(server.requests.map((request) => request.query.get('idServicoCampo'))).toEqual(['2', '2']);
    view.rerender(<Host kind="equipment" idService={2} />);
    await allAnswered();
    expect(server.requests).toHaveLength(2);
  });

  test('a failed fetch keeps the lists it had', async () => {
    server.reply(catalogues());
    const view = await renderHost({ kind: 'equipment', idService: 1 });
    server.reply({ status: 500 });
    view.rerender(<Host kind="equipment" idService={2} />);
    await waitFor(() => expect(server.requests).toHaveLength(4));
    await allAnswered();
    openDialog('equipment');
    pick('Filtrar por Tipo de equipamento', ['Plataforma']);
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    expect(
      within(screen.getByTestId('multi-select-panel'))
        .queryAllByRole('radio')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['PLT-002']);
  });

  test('opening the dialog clears the type filter and the TAG list; no type confirmed lists all equipment', async () => {
    server.reply(catalogues());
    await renderHost({ kind: 'equipment' });
    openDialog('equipment');
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    expect(screen.getByText('Não há opções')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('multi-select-panel')).getByRole('button', { name: 'Voltar' }));

    pick('Filtrar por Tipo de equipamento', ['Multímetro', 'Gerador']);
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    const panel = within(screen.getByTestId('multi-select-panel'));
    expect(panel.getByText('Multímetro, Gerador')).toBeOnTheScreen();
    expect(panel.queryAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'GER-001',
      'MUL-014',
      'MUL-015',
    ]);
    fireEvent.press(panel.getByRole('button', { name: 'Voltar' }));

    fireEvent.press(addDialog().getByRole('button', { name: 'Voltar' }));
    openDialog('equipment');
    expect(
      addDialog().getByRole('button', { name: 'Filtrar por Tipo de equipamento' }).props.accessibilityValue
        .text,
    ).toBe('Selecione a opção');
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    expect(screen.getByText('Não há opções')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('multi-select-panel')).getByRole('button', { name: 'Voltar' }));

    pick('Filtrar por Tipo de equipamento', []);
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    expect(within(screen.getByTestId('multi-select-panel')).queryAllByRole('radio')).toHaveLength(
      EQUIPMENT.length,
    );
  });

  test('an equipment without "apelido" cannot be added; one with it fills the boxes', async () => {
    server.reply((request) =>
      request.path === PATHS.types
        ? { body: EQUIPMENT_TYPES }
        : {
            body: [
              ...EQUIPMENT,
              { id: 9, tag: 'SEM-001', tipoEquipamentoId: 1, tipoEquipamentoNome: 'Gerador' },
            ],
          },
    );
    await renderHost({ kind: 'equipment' });
    openDialog('equipment');
    pick('Filtrar por Tipo de equipamento', ['Gerador']);
    pick('TAG', ['SEM-001']);
    expect(readOnly('Tipo de Equipamento')).toBe('Gerador');
    expect(addDisabled()).toBe(true);
    pressAdd();
    expect(rows()).toHaveLength(0);
    pick('TAG', ['GER-001']);
    expect(readOnly('Apelido')).toBe('Gerador 5 kVA');
    expect(readOnly('Fornecedor')).toBe('Locamaq');
    expect(addDisabled()).toBe(false);
  });
});

describe('material section', () => {
  test('another material clears the quantity; the keyboard’s submit key adds; the unit shows while one is chosen', async () => {
    await renderHost({ kind: 'material' });
    openDialog('material');
    expect(addDialog().queryByText(/^Unidade de Medida/)).toBeNull();
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '3');
    expect(addDialog().getByText('Unidade de Medida: rolo')).toBeOnTheScreen();
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '4');
    expect(addDisabled()).toBe(false);
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '1');
    expect(addDialog().getByLabelText('Quantidade').props.value).toBe('');
    expect(addDisabled()).toBe(true);
    fireEvent(addDialog().getByLabelText('Quantidade'), 'submitEditing');
    expect(rows()).toHaveLength(0);
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '12');
    fireEvent(addDialog().getByLabelText('Quantidade'), 'submitEditing');
    expect(rowNames()).toEqual(['Cabo flexível 2,5 mm²']);
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(chosenIndex(addDialog().getByLabelText('Nome'))).toBe(0);
    expect(addDialog().queryByText(/^Unidade de Medida/)).toBeNull();
  });
});

describe('labour section', () => {
  test.each([
    ['a numeric matrícula by its digits', '2001', 'João Batista da Silva', 'Eletricista'],
    ['a text matrícula', 'MT-0042', 'Maria Aparecida Pereira', ''],
    // What a phone keyboard that capitalises the first letter types: the input types capitals.
    ['a text matrícula typed as a sentence', 'Mt-0042', 'Maria Aparecida Pereira', ''],
  ])('the lookup finds %s among the options, without a request', async (_case, typed, nome, cargo) => {
    await renderHost({ kind: 'labour' });
    openDialog('labour');
    expect(addDialog().getByLabelText('Matrícula')).toHaveProp('autoCapitalize', 'characters');
    fireEvent.changeText(addDialog().getByLabelText('Matrícula'), typed);
    expect(addDisabled()).toBe(true);
    fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
    const picker = addDialog().getByLabelText('Nome');
    expect(chosenLabel(picker)).toBe(nome);
    expect(readOnly('Cargo')).toBe(cargo);
    pressAdd();
    expect(rowNames()).toEqual([nome]);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['', 'Atenção', 'Preencha a matrícula corretamente'],
    ['9999', undefined, 'Matrícula não localizada'],
  ])(
    'the lookup of "%s" shows the section’s own message and leaves nobody to add',
    async (typed, title, message) => {
      await renderHost({ kind: 'labour' });
      openDialog('labour');
      fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '7');
      fireEvent.changeText(addDialog().getByLabelText('Matrícula'), typed);
      expect(readOnly('Cargo')).toBe('');
      fireEvent(addDialog().getByLabelText('Matrícula'), 'submitEditing');
      expect(alertBox().getByText(message)).toBeOnTheScreen();
      expect(alertTitle()).toBe(title);
      closeAlert();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(addDialog().getByLabelText('Matrícula').props.value).toBe(typed);
      expect(addDisabled()).toBe(true);
    },
  );
});

describe('vehicle section', () => {
  beforeEach(() => storeSession({ username: 'ana' }, 'tok'));

  async function lookUp(plate: string) {
    fireEvent.changeText(addDialog().getByLabelText('Placa'), plate);
    await act(async () => {
      fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
    });
  }

  test('an empty plate is refused under "Atenção" before any request', async () => {
    await renderHost({ kind: 'vehicle' });
    openDialog('vehicle');
    fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
    expect(alertBox().getByText('Preencha a placa corretamente')).toBeOnTheScreen();
    expect(alertTitle()).toBe('Atenção');
    expect(server.requests).toHaveLength(0);
  });

  test('a plate the server does not know is named under "Atenção", stays typed and gets the focus back', async () => {
    server.reply({});
    await renderHost({ kind: 'vehicle' });
    openDialog('vehicle');
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    await lookUp('abc1d23');
    await waitFor(() =>
      expect(alertBox().getByText('Veículo de placa ABC1D23 não encontrado')).toBeOnTheScreen(),
    );
    expect(alertTitle()).toBe('Atenção');
    expect(server.last().path).toBe('/lumenows/veiculo/getByPlaca/ABC1D23');
    const focused = focus.mock.contexts.map(
      (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    expect(focused).toEqual(['Placa']);
    closeAlert();
    expect(addDialog().getByLabelText('Placa').props.value).toBe('ABC1D23');
    expect(readOnly('Tipo de Veículo')).toBe('');
    expect(addDisabled()).toBe(true);
  });

  test('a lookup the server refuses shows its first error text under "Atenção"; the plate stays', async () => {
    server.reply({
      status: 400,
      body: { mensagem: 'Recusado', errors: ['Veículo XYZ9876 não autorizado'], statusCodigo: 400 },
    });
    await renderHost({ kind: 'vehicle' });
    openDialog('vehicle');
    await lookUp('XYZ9876');
    await waitFor(() => expect(alertBox().getByText('Veículo XYZ9876 não autorizado')).toBeOnTheScreen());
    expect(alertTitle()).toBe('Atenção');
    closeAlert();
    expect(addDialog().getByLabelText('Placa').props.value).toBe('XYZ9876');
    expect(addDisabled()).toBe(true);
  });

  test('typing over a vehicle found leaves only the plate typed', async () => {
    server.reply(FOUND_VEHICLE);
    await renderHost({ kind: 'vehicle' });
    openDialog('vehicle');
    await lookUp('PQR5S67');
    await waitFor(() => expect(readOnly('Tipo de Veículo')).toBe('Caminhonete'));
    fireEvent.changeText(addDialog().getByLabelText('Placa'), 'PQR5S6');
    expect(readOnly('Tipo de Veículo')).toBe('');
    expect(addDisabled()).toBe(true);
  });
});
