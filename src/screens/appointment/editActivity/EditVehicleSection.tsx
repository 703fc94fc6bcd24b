import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useAlertDialog } from '../../../components/alertState';
import { displayText } from '../../../components/displayText';
import { LookupInput, ReadOnlyBox } from '../../../components/resources/DialogFields';
import { getVeiculoByPlaca } from '../../../services/catalogueService';
import { SectionFrame, type SectionSpec } from '../sections/SectionFrame';
import { PLATE_MASK } from '../newActivity/VehicleSection';
import { vehicleOf, type EditVehicle } from './editEntries';
import { useEditSection, type EditSectionProps } from './useEditSection';

export const VEHICLE_SPEC: SectionSpec<EditVehicle> = {
  title: 'Veículo',
  icon: 'hard-hat',
  columns: ['Placa', 'Tipo Veículo'],
  cells: (entry) => [entry.placa, entry.tipoVeiculo],
  dialogTitle: 'Veículo',
  minHeight: '300px',
  maxHeight: '300px',
};

/** The entry of the dialog: a vehicle found (with `id`), or only the plate typed. */
type Draft = Omit<EditVehicle, 'id'> & { id?: EditVehicle['id'] };

const EMPTY: Draft = { placa: '', tipoVeiculo: '' };

const INVALID_ANSWER = 'A consulta da placa recebeu uma resposta inválida do servidor. Tente novamente.';

/** The vehicles of the edited activity, each looked up by its plate on the server. */
export function EditVehicleSection(props: EditSectionProps<EditVehicle>) {
  const { showAlert, dialog } = useAlertDialog();
  const { section, control, add } = useEditSection(props);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [searching, setSearching] = useState(false);
  const plateInput = useRef<TextInput>(null);
  // The plate shown now: an answer for a plate the user has typed over since changes nothing.
  const shownPlate = useRef('');
  const inFlight = useRef(false);

  const complete = Boolean(draft.placa && draft.tipoVeiculo);
  const found = draft.id !== undefined ? (draft as EditVehicle) : null;

  const show = (text: string) => {
    shownPlate.current = text;
    setDraft(text === '' ? EMPTY : { placa: text, tipoVeiculo: '' });
  };

  const lookUp = async () => {
    const typed = draft.placa;
    if (typed === '') {
      showAlert({ title: 'Atenção', message: 'Preencha a placa corretamente', confirmText: 'Ok' });
      return;
    }
    const placa = typed.replace('-', '');
    if (placa === '') {
      show('');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSearching(true);
    let answer: unknown;
    try {
      answer = await getVeiculoByPlaca(placa);
    } catch (error) {
      // The plate typed stays, so the user can search again.
      const failure = error as { title?: unknown; message?: unknown } | undefined;
      showAlert({
        title: 'Atenção',
        message: displayText(failure?.title) || displayText(failure?.message) || INVALID_ANSWER,
      });
      return;
    } finally {
      inFlight.current = false;
      setSearching(false);
    }
    if (shownPlate.current !== typed) return;
    if (answer === undefined || answer === null || answer === '') {
      setDraft({ placa: typed, tipoVeiculo: '' });
      // Focused before the message, so the input is where the user returns once it closes.
      plateInput.current?.focus();
      showAlert({ title: 'Atenção', message: `Veículo de placa ${placa} não encontrado`, confirmText: 'Ok' });
      return;
    }
    const vehicle = vehicleOf(answer);
    if (!vehicle) {
      showAlert({ title: 'Atenção', message: INVALID_ANSWER });
      return;
    }
    setDraft({ ...vehicle, placa: vehicle.placa || placa });
  };

  const addCandidate = () => {
    if (!complete || !found) return;
    if (!add(found)) return;
    show('');
  };

  return (
    <>
      <SectionFrame
        spec={VEHICLE_SPEC}
        section={section}
        control={control}
        addDisabled={!complete}
        onDialogAdd={addCandidate}
      >
        <LookupInput
          caption="Placa"
          inputRef={plateInput}
          mask={PLATE_MASK}
          value={draft.placa}
          onChangeText={(text) => show(text.toUpperCase())}
          onSearch={lookUp}
          searching={searching}
          maxLength={8}
          placeholder="PLACA"
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus
        />
        <ReadOnlyBox caption="Tipo de Veículo" value={draft.tipoVeiculo} />
      </SectionFrame>
      {dialog}
    </>
  );
}
