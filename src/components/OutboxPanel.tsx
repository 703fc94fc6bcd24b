import Feather from '@expo/vector-icons/Feather';
import { format } from 'date-fns/format';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { KeptRecord } from '../lib/outbox';
import { theme } from '../theme/theme';
import { AlertDialog } from './AlertDialog';
import { CARD_SIDE_MARGIN } from './layout';

/** The question before a kept record is thrown away. */
export const DISCARD_QUESTION =
  'Descartar este registro guardado? Ele será apagado deste aparelho e não será enviado ao servidor.';

/** When a record was kept, as the list says it. */
export const keptAtText = (record: KeptRecord) =>
  `Guardado em ${format(new Date(record.savedAt), 'dd/MM/yyyy HH:mm')}`;

/** Where a kept record stands, as the list says it. */
export function stateText(record: KeptRecord, inFlight: boolean): string {
  if (inFlight) return 'Enviando…';
  switch (record.state.name) {
    case 'waiting':
      return 'Aguardando conexão para ser enviado';
    case 'sending':
      return 'Enviado sem resposta do servidor: será conferido antes de um novo envio';
    case 'refused':
      return `Recusado pelo servidor: ${record.state.message}`;
  }
}

interface Props {
  /** The records of the list's kind, oldest first. */
  records: readonly KeptRecord[];
  /** The record whose request is out now. */
  inFlight: string | null;
  /** What the last attempt to send said, when it stopped short. */
  notice: string | null;
  onSendNow(id: string): void;
  onDiscard(id: string): void;
  /** The list's area colour, for the buttons. */
  color: string;
}

interface LineProps {
  record: KeptRecord;
  inFlight: boolean;
  color: string;
  onSendNow(id: string): void;
  onAskDiscard(record: KeptRecord): void;
}

const KeptLine = memo(function KeptLine({ record, inFlight, color, onSendNow, onAskDiscard }: LineProps) {
  const refused = record.state.name === 'refused';
  const keptAt = keptAtText(record);
  const name = `${record.label}, ${keptAt.toLowerCase()}`;
  const locked = inFlight ? { disabled: true, accessibilityState: { disabled: true } } : {};
  return (
    <View style={styles.line} testID={`kept-${record.id}`}>
      <Text style={styles.label}>{record.label}</Text>
      <Text style={styles.when}>{keptAt}</Text>
      <View style={styles.state}>
        {inFlight ? <ActivityIndicator size="small" color={color} /> : null}
        <Text style={[styles.stateText, refused && styles.refused]}>{stateText(record, inFlight)}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Enviar agora: ${name}`}
          onPress={() => onSendNow(record.id)}
          {...locked}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: color },
            (pressed || inFlight) && styles.dim,
          ]}
        >
          <Feather name="upload-cloud" size={16} color={theme.colors.white} />
          <Text style={styles.buttonText}>Enviar agora</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Descartar: ${name}`}
          onPress={() => onAskDiscard(record)}
          {...locked}
          style={({ pressed }) => [styles.button, styles.discard, (pressed || inFlight) && styles.dim]}
        >
          <Feather name="trash-2" size={16} color={theme.colors.redContrast} />
          <Text style={[styles.buttonText, styles.discardText]}>Descartar</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Above a list's cards: the records of its kind kept on the device and waiting to be sent, each with when
 * it was kept and where it stands, "Enviar agora" and "Descartar" (asked first). Nothing when none waits.
 */
export function OutboxPanel({ records, inFlight, notice, onSendNow, onDiscard, color }: Props) {
  const [asking, setAsking] = useState<KeptRecord | null>(null);
  if (records.length === 0 && asking === null) return null;
  return (
    <View style={styles.panel} testID="outbox-panel">
      {records.length > 0 ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Aguardando envio ({records.length})
          </Text>
          {notice ? (
            <Text style={styles.notice} accessibilityRole="alert">
              {notice}
            </Text>
          ) : null}
          {/* Many records scroll within the panel, so the list's cards stay in sight. */}
          <ScrollView style={styles.lines} nestedScrollEnabled>
            {records.map((record) => (
              <KeptLine
                key={record.id}
                record={record}
                inFlight={record.id === inFlight}
                color={color}
                onSendNow={onSendNow}
                onAskDiscard={setAsking}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <AlertDialog
        show={asking !== null}
        title="Atenção"
        message={DISCARD_QUESTION}
        confirmText="Sim"
        cancelText="Não"
        onConfirmPressed={() => {
          if (asking) onDiscard(asking.id);
          setAsking(null);
        }}
        onCancelPressed={() => setAsking(null)}
        onDismiss={() => setAsking(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: CARD_SIDE_MARGIN,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.borderCard,
    backgroundColor: theme.colors.white,
    gap: 10,
  },
  title: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.text },
  lines: { maxHeight: 320 },
  notice: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.title },
  line: {
    gap: 4,
    paddingTop: 10,
    paddingBottom: 6,
    borderTopWidth: 1,
    borderTopColor: theme.colors.borderCard,
  },
  label: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.text },
  when: { fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.title },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stateText: { flex: 1, fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.text },
  refused: { color: theme.colors.redContrast },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  discard: { borderWidth: 1, borderColor: theme.colors.redContrast, backgroundColor: theme.colors.white },
  dim: { opacity: 0.6 },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.white },
  discardText: { color: theme.colors.redContrast },
});
