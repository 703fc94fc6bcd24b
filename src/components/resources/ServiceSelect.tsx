import { asText } from '../../lib/displayText';
import { EntryPicker, type NoEntry, type PickerEntry } from './Picker';

export interface ServiceSelectProps<T extends PickerEntry> {
  valor?: T | NoEntry | null;
  listaDisponivel?: readonly T[] | null;
  onChange(entry: T | NoEntry): void;
}

/** The service picker: "Serviço *" over the services; an id matches its text form. */
export function ServiceSelect<T extends PickerEntry>({ valor, ...props }: ServiceSelectProps<T>) {
  return (
    <EntryPicker
      {...props}
      title="Serviço *"
      value={valor}
      placeholder="Selecione uma Opção"
      isChosen={(entry, chosen) => chosen.id !== null && asText(entry.id) === asText(chosen.id)}
    />
  );
}
