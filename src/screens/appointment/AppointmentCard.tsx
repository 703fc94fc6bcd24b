import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { LabeledDivider } from '../../components/LabeledDivider';
import { sameCardProps } from '../../components/listWindow';
import { displayText as text } from '../../lib/displayText';
import { formatDate } from '../../lib/formatDate';
import type { ActivitySummary } from '../../services/activityTypes';
import { theme } from '../../theme/theme';

interface Props {
  activity: ActivitySummary;
  onOpen(id: ActivitySummary['id']): void;
  onEdit(id: ActivitySummary['id']): void;
  /** Asks to delete the pending activity, in the list's dialog. */
  onDelete(id: ActivitySummary['id']): void;
  onFinalise(id: ActivitySummary['id']): void;
}

function ActivityCard({ activity, onOpen, onEdit, onDelete, onFinalise }: Props) {
  const pending = activity.status === 'PENDENTE';
  // Every card repeats these buttons: their names say which activity they act on.
  const code = text(activity.codigo);

  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Detalhar apontamento ${code}`}
        onPress={() => onOpen(activity.id)}
        style={styles.upper}
      >
        <View style={styles.headerRow}>
          <Text style={styles.code}>Cód.: {text(activity.codigo)}</Text>
          <Text style={styles.created}>{formatDate(activity.dtHrCriacao, 'dd/MM/yy HH:mm')}</Text>
        </View>
        <Text style={styles.caption}>Tipo de Serviço</Text>
        <Text style={styles.value}>{text(activity.tipoServicoCampoNome)}</Text>
        <Text style={styles.caption}>Serviço</Text>
        <Text style={styles.value}>{text(activity.servicoNome)}</Text>
      </Pressable>

      {pending ? (
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Editar apontamento ${code}`}
            onPress={() => onEdit(activity.id)}
            style={styles.action}
          >
            <Feather name="edit" size={18} color={theme.colors.orange} />
            <Text style={styles.actionText}>Editar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Excluir apontamento ${code}`}
            onPress={() => onDelete(activity.id)}
            style={styles.action}
          >
            <Feather name="x" size={20} color={theme.colors.red} />
            <Text style={styles.actionText}>Excluir</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Finalizar apontamento ${code}`}
            onPress={() => onFinalise(activity.id)}
            style={styles.action}
          >
            <Feather name="arrow-right-circle" size={18} color={theme.colors.secondary} />
            <Text style={styles.actionText}>Finalizar</Text>
          </Pressable>
        </View>
      ) : (
        <View>
          <LabeledDivider
            orientation="center"
            borderColor={theme.colors.borderCard}
            // The caption grey: the divider's own is too faint to read as text on the card.
            color={theme.colors.title}
          >
            Finalizado por
          </LabeledDivider>
          <Text style={styles.finaliser}>
            {text(activity.usuarioFinalizacaoNome)} -{' '}
            {formatDate(activity.dtHrFinalizacao, 'dd/MM/yy - HH:mm')}
          </Text>
        </View>
      )}
    </Card>
  );
}

/** Renders again only when its activity's values or the list's callbacks change. */
export const AppointmentCard = memo(ActivityCard, sameCardProps<Props>('activity'));

const styles = StyleSheet.create({
  upper: { paddingBottom: 6 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  code: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.primaryContrast },
  created: { fontFamily: theme.fonts.font400, fontSize: 13, color: theme.colors.title },
  caption: { fontFamily: theme.fonts.font400, fontSize: 12, color: theme.colors.title, marginTop: 4 },
  value: { fontFamily: theme.fonts.font500, fontSize: 15, color: theme.colors.text },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: theme.colors.borderCard,
    paddingTop: 4,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 6 },
  actionText: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.text },
  finaliser: {
    fontFamily: theme.fonts.font400,
    fontSize: 13,
    color: theme.colors.text,
    textAlign: 'center',
    paddingBottom: 6,
  },
});
