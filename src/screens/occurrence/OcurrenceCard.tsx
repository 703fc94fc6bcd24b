import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CriticalityIndicator } from '../../components/CriticalityIndicator';
import { LabeledDivider } from '../../components/LabeledDivider';
import { asText, displayText as text } from '../../lib/displayText';
import { formatDate } from '../../lib/formatDate';
import type { OccurrenceSummary } from '../../services/occurrenceTypes';
import { theme } from '../../theme/theme';

interface Props {
  summary: OccurrenceSummary;
  onOpen(id: OccurrenceSummary['id']): void;
  /** Asks to delete the occurrence, in the list's dialog. */
  onDelete(id: OccurrenceSummary['id']): void;
}

/**
 * Only null, undefined and the empty text count as missing. A code of 0 is a real code and goes
 * through asText, which a plain truthiness test would prevent.
 */
function codeText(codigo: unknown): string {
  return codigo === null || codigo === undefined || codigo === '' ? '---' : asText(codigo);
}

/** One occurrence of the list: code, type and criticality, who registered it and when; details and delete. */
export const OcurrenceCard = memo(function OcurrenceCard({ summary, onOpen, onDelete }: Props) {
  const code = codeText(summary.codigo);
  // What a screen reader says of the record a card button acts on.
  const spokenCode = code === '---' ? 'sem código' : code;

  return (
    <View style={styles.outer}>
      <LinearGradient colors={[theme.colors.white, theme.colors.fields95]} style={styles.card}>
        <Text style={styles.code}>Cód: {code}</Text>
        <View style={styles.row}>
          <View style={styles.type}>
            <Text style={styles.caption}>Tipo da Ocorrência</Text>
            <Text style={styles.value}>{text(summary.tipoOcorrenciaNome)}</Text>
          </View>
          <CriticalityIndicator peso={summary.criticidadePeso} nome={summary.criticidadeNome} />
        </View>
        <LabeledDivider
          orientation="center"
          borderColor={theme.colors.borderCard}
          color={theme.colors.divider}
        >
          Registrado por
        </LabeledDivider>
        <Text style={styles.registrar}>
          {text(summary.usuarioNome)} - {formatDate(summary.dtHrRegistro, NO_BREAK_DATE_TIME)}
        </Text>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Detalhar ocorrência ${spokenCode}`}
        onPress={() => onOpen(summary.id)}
        style={({ pressed }) => [styles.side, styles.left, pressed && styles.pressed]}
      >
        <Feather name="maximize-2" size={18} color={theme.colors.terciaryStatusBar} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Excluir ocorrência ${spokenCode}`}
        onPress={() => onDelete(summary.id)}
        style={({ pressed }) => [styles.side, styles.right, pressed && styles.pressed]}
      >
        <Feather name="trash-2" size={18} color={theme.colors.terciaryStatusBar} />
      </Pressable>
    </View>
  );
});

const SIDE = 44;
/** How far the card's border stands in from the sides of the column: room for the round buttons. */
export const OCCURRENCE_CARD_MARGIN = 8 + SIDE / 2;
/**
 * The date and the time of the registration, never broken apart over two lines: a browser may break after
 * a hyphen even before a no-break space, so a word joiner follows it.
 */
const NO_BREAK_DATE_TIME = 'dd/MM/yyyy\u00A0-\u2060\u00A0HH:mm';

const styles = StyleSheet.create({
  // Room at both sides for the round buttons that stand half outside the card.
  outer: { marginHorizontal: OCCURRENCE_CARD_MARGIN, marginTop: 12 },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.terciaryStatusBar,
    paddingVertical: 10,
    paddingHorizontal: SIDE / 2 + 8,
  },
  code: {
    fontFamily: theme.fonts.font600,
    fontSize: 15,
    color: theme.colors.terciaryContrast,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  type: { flex: 1 },
  caption: { fontFamily: theme.fonts.font400, fontSize: 12, color: theme.colors.title },
  value: { fontFamily: theme.fonts.font500, fontSize: 15, color: theme.colors.text },
  registrar: {
    fontFamily: theme.fonts.font400,
    fontSize: 13,
    color: theme.colors.text,
    textAlign: 'center',
    marginTop: 2,
  },
  side: {
    position: 'absolute',
    top: '50%',
    marginTop: -SIDE / 2,
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.colors.borderCard,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  left: { left: -SIDE / 2 },
  right: { right: -SIDE / 2 },
  pressed: { opacity: 0.6 },
});
