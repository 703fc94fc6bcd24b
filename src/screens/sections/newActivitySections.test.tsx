import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { useAlertDialog } from '../../components/alertState';
import { EQUIPMENT, EQUIPMENT_TYPES, LABOUR_USERS, MATERIALS } from '../../test/catalogues';
import * as camera from '../../test/fakeCamera';
import { setupTestServer } from '../../test/httpServer';
import { preloadIconFonts } from '../../test/icons';
import { chosenIndex, chosenLabel } from '../../test/picker';
import { storeSession } from '../../test/session';
import { labourEntryOf } from '../appointment/newActivity/activityForm';
import { vehicleEntryOf } from '../appointment/newActivity/entries';
import type { ServiceCatalogues } from '../appointment/newActivity/useServiceCatalogues';
import { ActivityEquipmentSection, unchecked } from './ActivityEquipmentSection';
import { ActivityLabourSection } from './ActivityLabourSection';
import { ActivityMaterialSection } from './ActivityMaterialSection';
import { ActivityVehicleSection } from './ActivityVehicleSection';
import type { LabourEntry, MaterialEntry, VehicleEntry } from './entries';
import { NEW_ACTIVITY_SECTIONS as TEXTS } from './formSections';
import { refuseListed } from './SectionFrame';

preloadIconFonts();
const server = setupTestServer();

const CATALOGUES: ServiceCatalogues = {
  types: EQUIPMENT_TYPES,
  equipment: EQUIPMENT,
  materials: MATERIALS,
  failed: { types: false, equipment: false, materials: false },
  loading: { types: false, equipment: false, materials: false },
};
const LABOUR: LabourEntry[] = LABOUR_USERS.map(labourEntryOf);

type Kind = 'equipment' | 'material' | 'labour' | 'vehicle';

/** What makes an entry of each kind listed already in the new-activity form. */
const KEYS: Record<Kind, (entry: never) => unknown> = {
  equipment: (entry: { tag: unknown }) => entry.tag,
  material: (entry: { material: { id: unknown } }) => entry.material.id,
  labour: (entry: { id: unknown }) => entry.id,
  vehicle: (entry: { id: unknown }) => entry.id,
};

const TEXT_KIND = {
  equipment: 'equipamento',
  material: 'material',
  labour: 'maoDeObra',
  vehicle: 'veiculo',
} as const;

/** A form holding one section's list and the alert dialog its messages go to, as the new-activity form does. */
function Host({
  kind,
  multiple,
  initial = [],
  catalogues = CATALOGUES,
}: {
  kind: Kind;
  multiple: boolean;
  initial?: unknown[];
  catalogues?: ServiceCatalogues;
}) {
  const [list, setList] = useState<unknown[]>(initial);
  const { showAlert, dialog } = useAlertDialog();
  const props = {
    valueList: list as never[],
    onChangeList: setList as (list: never[]) => void,
    isRequired: false,
    isMultiSelect: multiple,
    addButtonCloses: false,
    onBeforeAdd: refuseListed<never>(
      list as never[],
      KEYS[kind],
      TEXTS[TEXT_KIND[kind]].listedAlready,
      showAlert,
    ),
  };
  return (
    <>
      {kind === 'equipment' && (
        <ActivityEquipmentSection
          {...props}
          texts={TEXTS.equipamento}
          clearFilterOn="back"
          refusesUnoffered
          types={catalogues.types}
          equipment={catalogues.equipment}
          failed={catalogues.failed.types || catalogues.failed.equipment}
          loading={catalogues.loading.equipment}
          say={(message) => showAlert({ message })}
        />
      )}
      {kind === 'material' && (
        <ActivityMaterialSection
          {...props}
          texts={TEXTS.material}
          submitAdds={false}
          listaDisponivel={CATALOGUES.materials}
        />
      )}
      {kind === 'labour' && (
        <ActivityLabourSection
          {...props}
          texts={TEXTS.maoDeObra}
          listaDisponivel={LABOUR}
          showAlert={showAlert}
        />
      )}
      {kind === 'vehicle' && (
        <ActivityVehicleSection
          {...props}
          texts={TEXTS.veiculo}
          dropsDash={false}
          vehicleOf={vehicleEntryOf}
          showAlert={showAlert}
        />
      )}
      {dialog}
    </>
  );
}

const TITLES: Record<Kind, string> = {
  equipment: 'Equipamento',
  material: 'Material',
  labour: 'Mão-de-Obra',
  vehicle: 'Veículo',
};

const addButton = (kind: Kind) => screen.queryByRole('button', { name: `Adicionar ${TITLES[kind]}` });
const openDialog = (kind: Kind) => fireEvent.press(addButton(kind)!);
const addDialog = () => within(screen.getByTestId('add-dialog'));
const dialogShown = () => screen.queryByTestId('add-dialog') !== null;
const pressAdd = () => fireEvent.press(addDialog().getByRole('button', { name: 'Adicionar' }));
const addDisabled = () =>
  addDialog().getByRole('button', { name: 'Adicionar' }).props.accessibilityState?.disabled === true;
const rows = () => screen.queryAllByRole('button', { name: 'Remover' });
const alertText = () => within(screen.getByTestId('alert-dialog'));
const closeAlert = () => fireEvent.press(alertText().getByRole('button', { name: 'Ok' }));

/** Chooses in a multi-select of the dialog: opens it, taps the options and confirms when asked. */
function pick(label: string, options: string[], confirm = true) {
  fireEvent.press(addDialog().getByRole('button', { name: label }));
  const panel = within(screen.getByTestId('multi-select-panel'));
  for (const option of options) fireEvent.press(panel.getByLabelText(option));
  if (confirm) fireEvent.press(panel.getByRole('button', { name: 'Confirmar' }));
}

function addEquipment(tag: string, types: string[] = []) {
  pick('Filtrar por Tipo de equipamento', types);
  pick('TAG', [tag]);
  pressAdd();
}

function addMaterial(id: string, quantity: string) {
  fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', id);
  fireEvent.changeText(addDialog().getByLabelText('Quantidade'), quantity);
  pressAdd();
}

/** What a read-only box of the dialog shows. */
const readOnly = (caption: string) => addDialog().getByLabelText(caption).props.value;

describe('the single-entry rule', () => {
  // Each case adds one entry the way its dialog does.
  const ADD_ONE: Record<Kind, () => Promise<void> | void> = {
    equipment: () => addEquipment('GER-001'),
    material: () => addMaterial('1', '10'),
    labour: () => {
      fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '7');
      pressAdd();
    },
    vehicle: async () => {
      server.reply({ body: { id: 1, placa: 'ABC1234', tipoVeiculo: { id: 1, nome: 'Caminhão' } } });
      fireEvent.changeText(addDialog().getByLabelText('Placa'), 'abc1234');
      await act(async () => {
        fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
      });
      await waitFor(() => expect(addDisabled()).toBe(false));
      pressAdd();
    },
  };

  beforeEach(() => storeSession({ username: 'ana' }, 'tok'));

  test.each(Object.keys(ADD_ONE) as Kind[])(
    '%s taking one entry: the dialog closes and the plus goes; removing the row brings it back',
    async (kind) => {
      render(<Host kind={kind} multiple={false} />);
      openDialog(kind);
      await ADD_ONE[kind]();
      expect(dialogShown()).toBe(false);
      expect(addButton(kind)).toBeNull();
      expect(rows()).toHaveLength(1);
      fireEvent.press(rows()[0]);
      expect(rows()).toHaveLength(0);
      openDialog(kind);
      expect(dialogShown()).toBe(true);
    },
  );

  test.each(Object.keys(ADD_ONE) as Kind[])(
    '%s taking several entries: the dialog stays open for the next one',
    async (kind) => {
      render(<Host kind={kind} multiple />);
      openDialog(kind);
      await ADD_ONE[kind]();
      expect(dialogShown()).toBe(true);
      expect(addButton(kind)).not.toBeNull();
      expect(rows()).toHaveLength(1);
      // Adding emptied the entry: "Adicionar" waits for a new one.
      expect(addDisabled()).toBe(true);
    },
  );

  test('a section of one entry that holds two keeps its plus', () => {
    render(<Host kind="equipment" multiple={false} initial={[EQUIPMENT[0], EQUIPMENT[1]]} />);
    expect(addButton('equipment')).not.toBeNull();
    expect(screen.getByText('Gerador 5 kVA')).toBeOnTheScreen();
    expect(screen.getByText('MUL-014')).toBeOnTheScreen();
  });
});

describe('equipment dialog', () => {
  test('the TAG list is empty until the type filter is confirmed', () => {
    render(<Host kind="equipment" multiple />);
    openDialog('equipment');
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    expect(screen.getByText('Não há opções')).toBeOnTheScreen();
  });

  test('filtering by type offers its equipment under the types named; no type offers all; the entry fills the boxes', () => {
    render(<Host kind="equipment" multiple />);
    openDialog('equipment');
    pick('Filtrar por Tipo de equipamento', ['Multímetro']);
    expect(
      addDialog().getByRole('button', { name: 'Filtrar por Tipo de equipamento' }).props.accessibilityValue
        .text,
    ).toBe('Multímetro');
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    let panel = within(screen.getByTestId('multi-select-panel'));
    expect(panel.getByText('EQUIPAMENTO')).toBeOnTheScreen();
    expect(panel.getByText('Multímetro')).toBeOnTheScreen();
    expect(panel.queryAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'MUL-014',
      'MUL-015',
    ]);
    fireEvent.press(panel.getByRole('button', { name: 'Voltar' }));

    pick('Filtrar por Tipo de equipamento', ['Multímetro']); // un-ticks it: no type confirmed
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    panel = within(screen.getByTestId('multi-select-panel'));
    expect(panel.queryAllByRole('radio')).toHaveLength(EQUIPMENT.length);
    fireEvent.press(panel.getByLabelText('MUL-014'));
    fireEvent.press(panel.getByRole('button', { name: 'Confirmar' }));
    expect(readOnly('Apelido')).toBe('Multímetro digital');
    expect(readOnly('Tipo de Equipamento')).toBe('Multímetro');
    expect(readOnly('Fornecedor')).toBe('');
    expect(addDisabled()).toBe(false);
  });

  test('confirming no tag empties the entry, and "Voltar" empties the TAG list', () => {
    render(<Host kind="equipment" multiple />);
    openDialog('equipment');
    pick('Filtrar por Tipo de equipamento', []);
    pick('TAG', ['GER-001']);
    expect(addDisabled()).toBe(false);
    pick('TAG', ['GER-001']); // un-ticks the chosen tag
    expect(addDisabled()).toBe(true);
    expect(readOnly('Apelido')).toBe('');
    pressAdd();
    expect(rows()).toHaveLength(0);

    fireEvent.press(addDialog().getByRole('button', { name: 'Voltar' }));
    expect(dialogShown()).toBe(false);
    openDialog('equipment');
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    expect(screen.getByText('Não há opções')).toBeOnTheScreen();
  });

  test('a tag already listed is refused and the list stays as it was', () => {
    render(<Host kind="equipment" multiple initial={[EQUIPMENT[0]]} />);
    openDialog('equipment');
    addEquipment('GER-001');
    expect(alertText().getByText('Equipamento já selecionado para este apontamento')).toBeOnTheScreen();
    closeAlert();
    expect(rows()).toHaveLength(1);
  });
});

describe('equipment read by the camera', () => {
  /** Presses the camera button beside the TAG list and lets the camera read `code`. */
  async function scan(code: string) {
    await act(async () => {
      fireEvent.press(addDialog().getByRole('button', { name: 'Ler TAG com a câmera' }));
    });
    await camera.readCode(code, 'code128');
  }

  test('the service’s equipment of the tag read is chosen with its details, whatever the type filter', async () => {
    render(<Host kind="equipment" multiple />);
    openDialog('equipment');
    pick('Filtrar por Tipo de equipamento', ['Gerador']);
    await scan(' MUL-015 ');
    expect(screen.queryByTestId('tag-scanner')).toBeNull();
    expect(addDialog().getByRole('button', { name: 'TAG' }).props.accessibilityValue.text).toBe('MUL-015');
    expect(readOnly('Apelido')).toBe('Multímetro alicate');
    expect(readOnly('Tipo de Equipamento')).toBe('Multímetro');
    expect(addDisabled()).toBe(false);
    pressAdd();
    expect(rows()).toHaveLength(1);
    // The TAG box starts empty again for the next one.
    expect(addDialog().getByRole('button', { name: 'TAG' }).props.accessibilityValue.text).toBe(
      'Selecione a opção',
    );
  });

  test.each([
    ['a tag the service does not offer', [], 'CMP-007', 'Equipamento não disponível'],
    ['a tag listed already', [EQUIPMENT[0]], 'GER-001', 'Equipamento já selecionado para este apontamento'],
  ])('%s is refused with the form’s message and chooses nothing', async (_case, initial, code, message) => {
    render(<Host kind="equipment" multiple initial={initial} />);
    openDialog('equipment');
    await scan(code);
    expect(alertText().getByText(message)).toBeOnTheScreen();
    closeAlert();
    expect(readOnly('Apelido')).toBe('');
    expect(addDisabled()).toBe(true);
    expect(rows()).toHaveLength(initial.length);
  });

  test('a tag read while the service’s equipment is loading waits for it, and is then chosen', async () => {
    const loading = { ...CATALOGUES, equipment: [], loading: { ...CATALOGUES.loading, equipment: true } };
    const { rerender } = render(<Host kind="equipment" multiple catalogues={loading} />);
    openDialog('equipment');
    await scan('MUL-015');
    expect(screen.queryByTestId('tag-scanner')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(addDialog().getByText(/^Carregando os equipamentos deste serviço/)).toBeOnTheScreen();
    expect(readOnly('Apelido')).toBe('');

    rerender(<Host kind="equipment" multiple catalogues={CATALOGUES} />);
    expect(readOnly('Apelido')).toBe('Multímetro alicate');
    expect(addDialog().queryByText(/^Carregando os equipamentos deste serviço/)).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test.each([
    ['that failed', false],
    ['that fails while the reading waits for it', true],
  ])(
    'a tag read with an equipment list %s: the form says the list could not be loaded, not that the service lacks it',
    async (_case, waits) => {
      const failed = { ...CATALOGUES, equipment: [], failed: { ...CATALOGUES.failed, equipment: true } };
      const loading = { ...CATALOGUES, equipment: [], loading: { ...CATALOGUES.loading, equipment: true } };
      const { rerender } = render(<Host kind="equipment" multiple catalogues={waits ? loading : failed} />);
      openDialog('equipment');
      await scan('MUL-015');
      if (waits) rerender(<Host kind="equipment" multiple catalogues={failed} />);
      expect(alertText().getByText(unchecked('MUL-015'))).toBeOnTheScreen();
      expect(unchecked('MUL-015')).toContain('"Tentar novamente"');
      expect(alertText().queryByText('Equipamento não disponível')).toBeNull();
      closeAlert();
      expect(readOnly('Apelido')).toBe('');
    },
  );

  test('the camera refused is said in the form’s alert; the TAG list works as before', async () => {
    camera.state.permission = 'denied';
    render(<Host kind="equipment" multiple />);
    openDialog('equipment');
    await act(async () => {
      fireEvent.press(addDialog().getByRole('button', { name: 'Ler TAG com a câmera' }));
    });
    expect(alertText().getByText(/^O acesso à câmera foi negado\./)).toBeOnTheScreen();
    closeAlert();
    addEquipment('PLT-002');
    expect(rows()).toHaveLength(1);
  });
});

describe('material dialog', () => {
  test('"Adicionar" waits for a material and a quantity; the unit shows while one is chosen', () => {
    render(<Host kind="material" multiple />);
    openDialog('material');
    expect(addDialog().queryByText(/^Unidade de Medida/)).toBeNull();
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '3');
    expect(addDialog().getByText('Unidade de Medida: rolo')).toBeOnTheScreen();
    expect(addDisabled()).toBe(true);
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '4');
    expect(addDisabled()).toBe(false);
    // Another material clears the quantity typed before.
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '1');
    expect(addDialog().getByLabelText('Quantidade').props.value).toBe('');
    expect(addDisabled()).toBe(true);
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '12');
    pressAdd();
    expect(screen.getByText('Cabo flexível 2,5 mm²')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(addDialog().queryByText(/^Unidade de Medida/)).toBeNull();
    expect(chosenIndex(addDialog().getByLabelText('Nome'))).toBe(0);
  });

  test('the same material is refused also with another quantity', () => {
    render(
      <Host
        kind="material"
        multiple
        initial={[{ material: MATERIALS[0], quantidade: '12' } satisfies MaterialEntry]}
      />,
    );
    openDialog('material');
    addMaterial('1', '3');
    expect(alertText().getByText('Material já selecionado para este apontamento')).toBeOnTheScreen();
    closeAlert();
    expect(rows()).toHaveLength(1);
  });
});

describe('labour dialog', () => {
  test.each([
    ['a numeric matrícula by its digits', '2001', 'João Batista da Silva', 'Eletricista'],
    ['a text matrícula', 'MT-0042', 'Maria Aparecida Pereira', ''],
  ])('finds %s in the list loaded with the form, without a request', (_case, typed, nome, cargo) => {
    render(<Host kind="labour" multiple />);
    openDialog('labour');
    fireEvent.changeText(addDialog().getByLabelText('Matrícula'), typed);
    expect(addDisabled()).toBe(true);
    fireEvent(addDialog().getByLabelText('Matrícula'), 'submitEditing');
    expect(readOnly('Cargo')).toBe(cargo);
    const picker = addDialog().getByLabelText('Nome');
    expect(chosenLabel(picker)).toBe(nome);
    expect(addDisabled()).toBe(false);
    pressAdd();
    expect(screen.getByText(nome)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['', 'Preencha a matrícula corretamente'],
    ['9999', 'Matrícula não localizada'],
  ])('the lookup of "%s" says "%s" and leaves nobody to add', (typed, message) => {
    render(<Host kind="labour" multiple />);
    openDialog('labour');
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '7');
    fireEvent.changeText(addDialog().getByLabelText('Matrícula'), typed);
    // Typing over a person found leaves only the matrícula typed.
    expect(readOnly('Cargo')).toBe('');
    fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
    expect(alertText().getByText(message)).toBeOnTheScreen();
    expect(within(screen.getByTestId('alert-dialog')).queryByText('Atenção')).toBeNull();
    closeAlert();
    expect(addDialog().getByLabelText('Matrícula').props.value).toBe(typed);
    expect(addDisabled()).toBe(true);
    pressAdd();
    expect(rows()).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  test('the same person is refused', () => {
    render(<Host kind="labour" multiple initial={[LABOUR[0]]} />);
    openDialog('labour');
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '7');
    pressAdd();
    expect(alertText().getByText('Mão-de-obra já selecionada para este apontamento')).toBeOnTheScreen();
    closeAlert();
    expect(rows()).toHaveLength(1);
  });
});

describe('vehicle dialog', () => {
  beforeEach(() => storeSession({ username: 'ana' }, 'tok'));

  async function lookUp(plate: string) {
    fireEvent.changeText(addDialog().getByLabelText('Placa'), plate);
    await act(async () => {
      fireEvent(addDialog().getByLabelText('Placa'), 'submitEditing');
    });
  }

  test('a plate is looked up as typed in capitals and a vehicle found can be added', async () => {
    server.reply({ body: { id: 2, placa: 'BRA2E19', tipoVeiculo: { id: 2, nome: 'Utilitário' } } });
    render(<Host kind="vehicle" multiple />);
    openDialog('vehicle');
    const input = addDialog().getByLabelText('Placa');
    expect(input.props.placeholder).toBe('PLACA');
    expect(input.props.maxLength).toBe(8);
    await lookUp('bra2e19');
    await waitFor(() => expect(readOnly('Tipo de Veículo')).toBe('Utilitário'));
    expect(server.last().path).toBe('/lumenows/veiculo/getByPlaca/BRA2E19');
    expect(server.last().target).toContain('?validacao=NAO_EXISTE&NAO_AUTORIZADO');
    pressAdd();
    expect(screen.getByText('BRA2E19')).toBeOnTheScreen();
    expect(screen.getByText('Utilitário')).toBeOnTheScreen();
  });

  test('a plate not found is named in the message, stays typed, and the input gets the focus back', async () => {
    server.reply({});
    render(<Host kind="vehicle" multiple />);
    openDialog('vehicle');
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    await lookUp('ABC1D23');
    await waitFor(() =>
      expect(alertText().getByText('Veículo de placa ABC1D23 não encontrado')).toBeOnTheScreen(),
    );
    const focused = focus.mock.contexts.map(
      (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    expect(focused).toEqual(['Placa']);
    closeAlert();
    expect(addDialog().getByLabelText('Placa').props.value).toBe('ABC1D23');
    expect(readOnly('Tipo de Veículo')).toBe('');
    expect(addDisabled()).toBe(true);
  });

  test.each([
    [
      'a refusal',
      {
        status: 400,
        body: {
          mensagem: 'Veículo não encontrado',
          errors: ['Veículo de placa XYZ9876 não autorizado'],
          statusCodigo: 400,
        },
      },
      'Veículo de placa XYZ9876 não autorizado',
    ],
    [
      'an HTML page',
      { headers: { 'Content-Type': 'text/html' }, body: '<html><body>Proxy</body></html>' },
      'A consulta da placa recebeu uma resposta inválida do servidor. Tente novamente.',
    ],
    [
      'a list',
      { body: [{ id: 4 }] },
      'A consulta da placa recebeu uma resposta inválida do servidor. Tente novamente.',
    ],
  ])('%s is shown under "Atenção" and the plate stays', async (_case, answer, message) => {
    server.reply(answer);
    render(<Host kind="vehicle" multiple />);
    openDialog('vehicle');
    await lookUp('XYZ9876');
    await waitFor(() => expect(alertText().getByText(message)).toBeOnTheScreen());
    expect(alertText().getByText('Atenção')).toBeOnTheScreen();
    closeAlert();
    expect(addDialog().getByLabelText('Placa').props.value).toBe('XYZ9876');
    expect(addDisabled()).toBe(true);
  });

  test('an empty plate is refused before any request; the same vehicle is refused', async () => {
    server.reply({ body: { id: 1, placa: 'ABC1234', tipoVeiculo: { nome: 'Caminhão' } } });
    render(
      <Host
        kind="vehicle"
        multiple
        initial={[{ id: 1, placa: 'ABC1234', tipoVeiculo: 'Caminhão' } satisfies VehicleEntry]}
      />,
    );
    openDialog('vehicle');
    fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
    expect(alertText().getByText('Preencha a Placa corretamente')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    closeAlert();
    await lookUp('ABC1234');
    await waitFor(() => expect(addDisabled()).toBe(false));
    pressAdd();
    expect(alertText().getByText('Veículo já selecionado para este apontamento')).toBeOnTheScreen();
    closeAlert();
    expect(rows()).toHaveLength(1);
  });
});
