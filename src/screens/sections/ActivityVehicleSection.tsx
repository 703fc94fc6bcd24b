import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { LookupInput, PLATE_MASK, ReadOnlyBox } from '../../components/resources/DialogFields';
import { displayText } from '../../lib/displayText';
import { getVeiculoByPlaca } from '../../services/catalogueService';
import type { VehicleEntry } from './entries';
import type { FormSections, ShowAlert } from './formSections';
import { SectionFrame, type SectionProps, useSection, useSectionMessages } from './SectionFrame';

interface Props extends SectionProps<VehicleEntry> {
  texts: FormSections['veiculo'];
  /** The first "-" is taken out of the plate before it is sent; a plate of nothing else empties the entry. */
  dropsDash: boolean;
  /** The vehicle of a lookup's answer, as the form lists it; nothing when the answer holds none. */
  vehicleOf(answer: unknown): VehicleEntry | undefined;
  /** Where the section's messages go; absent, to an alert dialog of its own. */
  showAlert?: ShowAlert;
}

/** The entry of the dialog: the plate shown, and the vehicle found for it. */
interface Draft {
  placa: string;
  vehicle: VehicleEntry | null;
}

const INVALID_ANSWER = 'A consulta da placa recebeu uma resposta inválida do servidor. Tente novamente.';

/** The vehicles of an activity, each looked up by its plate on the server. */
export function ActivityVehicleSection({
  texts,
  dropsDash,
  vehicleOf,
  showAlert: formAlert,
  ...section
}: Props) {
  const { showAlert, dialog } = useSectionMessages(formAlert);
  const control = useSection(section);
  const [draft, setDraft] = useState<Draft>({ placa: '', vehicle: null });
  const [searching, setSearching] = useState(false);
  const plateInput = useRef<TextInput>(null);
  // The plate shown now: an answer for a plate the user has typed over since changes nothing.
  const shownPlate = useRef('');
  const inFlight = useRef(false);

  const found = draft.vehicle;
  const complete = Boolean(draft.placa && found?.tipoVeiculo);

  const show = (placa: string) => {
    shownPlate.current = placa;
    setDraft({ placa, vehicle: null });
  };

  const lookUp = async () => {
    const typed = draft.placa;
    if (typed === '') {
      showAlert(texts.emptyPlate);
      return;
    }
    const placa = dropsDash ? typed.replace('-', '') : typed;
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
      setDraft({ placa: typed, vehicle: null });
      // Focused before the message, so the input is where the user returns once it closes.
      plateInput.current?.focus();
      showAlert(texts.notFound(placa));
      return;
    }
    const vehicle = vehicleOf(answer);
    if (!vehicle) {
      showAlert({ title: 'Atenção', message: INVALID_ANSWER });
      return;
    }
    const listed = { ...vehicle, placa: vehicle.placa || placa };
    setDraft({ placa: listed.placa, vehicle: listed });
  };

  const add = () => {
    if (!complete || !found) return;
    if (control.add(found)) show('');
  };

  return (
    <>
      <SectionFrame
        spec={{
          ...texts,
          cells: (entry) => [entry.placa, entry.tipoVeiculo],
          keyOf: (entry) => entry.id,
          minHeight: '300px',
          maxHeight: '300px',
        }}
        section={section}
        control={control}
        addDisabled={!complete}
        onDialogAdd={add}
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
        <ReadOnlyBox caption="Tipo de Veículo" value={found?.tipoVeiculo ?? ''} />
      </SectionFrame>
      {dialog}
    </>
  );
}
