import { LookupInput, PLATE_MASK, ReadOnlyBox } from '../../../components/resources/DialogFields';
import type { SectionSpec } from '../../../components/resources/ResourceTable';
import { getVeiculoByPlaca } from '../../../services/catalogueService';
import type { OccurrenceVehicle } from '../../sections/entries';
import {
  type DialogProps,
  failureText,
  INVALID_ANSWER,
  isEmptyAnswer,
  say,
  useAddOnce,
  useLookup,
} from './dialogProps';
import { EMPTY_VEHICLE, vehicleOf } from './entries';
import { InclusionModal } from './InclusionModal';

export const VEHICLE_SECTION: SectionSpec<OccurrenceVehicle> = {
  title: 'Veículo',
  icon: 'truck',
  columns: ['Placa', 'Tipo do Veículo'],
  cells: (entry) => [entry.placa, entry.tipoVeiculo],
  keyOf: (entry) => entry.placa,
};

/** A plate of both patterns in use has seven characters. */
const PLATE_LENGTH = 7;

/** Vehicles of the occurrence, looked up by plate on the server or listed by the plate alone. */
export function VehicleDialog({
  visible,
  onClose,
  entry,
  setEntry,
  list,
  setList,
  showAlert,
}: DialogProps<OccurrenceVehicle, OccurrenceVehicle>) {
  const addOnce = useAddOnce(visible, setEntry);
  const { searching, run } = useLookup(entry.placa);

  // Typing drops the id and the type a lookup had found; letters are kept in capitals.
  const type = (text: string) => addOnce.setEntry({ placa: text.toUpperCase(), tipoVeiculo: '' });

  const lookUp = () => {
    const placa = entry.placa;
    if (placa.length < PLATE_LENGTH) {
      say(showAlert, 'Preencha a Placa corretamente!');
      return;
    }
    run({
      typed: placa,
      request: () => getVeiculoByPlaca(placa),
      onAnswer: (answer) => {
        const found = vehicleOf(answer, placa);
        if (found) addOnce.setEntry(found);
        else if (isEmptyAnswer(answer)) say(showAlert, `Veículo de placa ${placa} não encontrado`);
        else showAlert({ title: 'Atenção ⚠', message: INVALID_ANSWER });
      },
      // The server's own words on the plate come as the failure's headline.
      onFailure: (error) => showAlert({ title: 'Atenção ⚠', message: failureText(error) || INVALID_ANSWER }),
    });
  };

  const add = () => {
    if (entry.placa === '') {
      say(showAlert, 'Preencha os campos!');
      return false;
    }
    if (list.some((listed) => listed.placa === entry.placa)) {
      say(showAlert, 'Veículo já selecionado esta ocorrência!');
      return false;
    }
    // Also a plate never looked up: it is listed without id and with an empty type.
    setList((current) => [...current, entry]);
    setEntry(EMPTY_VEHICLE);
    return true;
  };

  return (
    <InclusionModal
      isVisible={visible}
      title="Veículo"
      onPressReturn={onClose}
      onPressAdd={() => addOnce.press(add)}
    >
      <LookupInput
        caption="Placa"
        mask={PLATE_MASK}
        value={entry.placa}
        onChangeText={type}
        onSearch={lookUp}
        searching={searching}
        maxLength={8}
        placeholder="Placa"
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <ReadOnlyBox caption="Tipo de Veículo" value={entry.tipoVeiculo} />
    </InclusionModal>
  );
}
