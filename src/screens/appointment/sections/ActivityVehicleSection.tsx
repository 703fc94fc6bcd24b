import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { Mask } from 'react-native-mask-input';

import { LookupInput, ReadOnlyBox } from '../../../components/resources/DialogFields';
import { getVeiculoByPlaca } from '../../../services/catalogueService';
import type { ServiceError } from '../../../services/errors';
import { isRecord, textOf, type VehicleEntry } from '../newActivity/entries';
import { SectionFrame, useSection, type SectionProps, type SectionSpec } from './SectionFrame';

/** Three letters, a digit, a letter or a digit, two digits: both plate patterns in use. */
const LETTER = /[A-Za-z]/;
const DIGIT = /\d/;
export const PLATE_MASK: Mask = [LETTER, LETTER, LETTER, DIGIT, /[A-Za-z0-9]/, DIGIT, DIGIT];

/** The entry of the dialog: a vehicle found (with `id`), or only the plate typed. */
type Draft = Omit<VehicleEntry, 'id'> & { id?: VehicleEntry['id'] };

const EMPTY: Draft = { placa: '', tipoVeiculo: '' };

const SPEC: SectionSpec<VehicleEntry> = {
  title: 'Veículo',
  icon: 'truck',
  columns: ['Placa', 'Tipo'],
  cells: (entry) => [textOf(entry.placa), textOf(entry.tipoVeiculo)],
  dialogTitle: 'Veiculo',
  minHeight: '300px',
  maxHeight: '300px',
};

const INVALID_ANSWER = 'A consulta da placa recebeu uma resposta inválida do servidor. Tente novamente.';

/** The vehicles of the activity, each looked up by its plate on the server. */
export function VehicleSection(section: SectionProps<VehicleEntry>) {
  const { showAlert } = section;
  const control = useSection(section);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [searching, setSearching] = useState(false);
  const plateInput = useRef<TextInput>(null);
  // The plate shown now: an answer for a plate the user has typed over since changes nothing.
  const currentPlate = useRef('');
  const inFlight = useRef(false);

  const found = draft.id !== undefined && draft.id !== null ? (draft as VehicleEntry) : null;
  const complete = Boolean(draft.placa && draft.tipoVeiculo);

  const type = (text: string) => {
    const placa = text.toUpperCase();
    currentPlate.current = placa;
    setDraft({ placa, tipoVeiculo: '' });
  };

  const lookUp = async () => {
    const placa = draft.placa;
    if (placa === '') {
      control.say('Preencha a Placa corretamente');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSearching(true);
    let answer: unknown;
    try {
      answer = await getVeiculoByPlaca(placa);
    } catch (error) {
      inFlight.current = false;
      setSearching(false);
      const failure = error as ServiceError;
      showAlert({ title: 'Atenção', message: failure?.title || failure?.message || INVALID_ANSWER });
      return;
    }
    inFlight.current = false;
    setSearching(false);
    if (currentPlate.current !== placa) return;
    if (answer === undefined || answer === null || answer === '') {
      setDraft({ placa, tipoVeiculo: '' });
      // Focused before the message, so the input is where the user returns once it closes.
      plateInput.current?.focus();
      control.say(`Veículo de placa ${placa} não encontrado`);
      return;
    }
    if (!isRecord(answer) || answer.id === undefined || answer.id === null) {
      showAlert({ title: 'Atenção', message: INVALID_ANSWER });
      return;
    }
    const vehicle = answer as { id: VehicleEntry['id']; placa?: unknown; tipoVeiculo?: unknown };
    setDraft({
      id: vehicle.id,
      placa: textOf(vehicle.placa) || placa,
      tipoVeiculo: isRecord(vehicle.tipoVeiculo) ? textOf(vehicle.tipoVeiculo.nome) : '',
    });
  };

  const add = () => {
    if (!complete || !found) return;
    if (section.valueList.some((entry) => entry.id === found.id)) {
      control.say('Veículo já selecionado para este apontamento');
      return;
    }
    const { id, placa, tipoVeiculo } = found;
    control.append({ id, placa, tipoVeiculo });
    currentPlate.current = '';
    setDraft(EMPTY);
  };

  return (
    <SectionFrame spec={SPEC} section={section} control={control} addDisabled={!complete} onDialogAdd={add}>
      <LookupInput
        caption="Placa"
        inputRef={plateInput}
        mask={PLATE_MASK}
        value={draft.placa}
        onChangeText={type}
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
  );
}
