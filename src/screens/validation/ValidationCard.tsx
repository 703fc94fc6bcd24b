import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { MaterialCommunityIcons } from '../../components/icons';
import { LabeledDivider } from '../../components/LabeledDivider';
import { sameCardProps } from '../../components/listWindow';
import { displayText as text } from '../../lib/displayText';
import { formatDate } from '../../lib/formatDate';
import type { ActivitySummary } from '../../services/activityTypes';
import { theme } from '../../theme/theme';
import { useValidation } from './useValidationList';

interface Props {
  dados: ActivitySummary;
  /** The list's refetch (under the filter it shows), called after a validation was accepted. */
  func(): void;
  onOpen(id: ActivitySummary['id']): void;
}

const SHORT = 'dd/MM/yy - HH:mm';

function ValidationCardView({ dados, func, onOpen }: Props) {
  const { validating, askToValidate, dialog } = useValidation(dados, func);

  const finalised = dados.status === 'FINALIZADA';
  // Every card repeats these buttons: their names say which activity they act on.
  const code = text(dados.codigo);
  const needsValidation = dados.validacaoObrigatoria === 1 || dados.validacaoObrigatoria === true;

  const body = (
    <>
      <View style={styles.top}>
        <Text style={styles.code}>Cód.: {text(dados.codigo)}</Text>
        <View style={styles.period}>
          <Text style={styles.periodText}>Início - {formatDate(dados.dtHrInicio, SHORT)}</Text>
          <Text style={styles.periodText}>Fim - {formatDate(dados.dtHrFim, SHORT)}</Text>
        </View>
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.caption}>Tipo de Serviço</Text>
          <Text style={styles.value}>{text(dados.tipoServicoCampoNome)}</Text>
          <Text style={styles.caption}>Serviço</Text>
          <Text style={styles.value}>{text(dados.servicoNome)}</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>Criador</Text>
          <Text style={styles.value}>{text(dados.usuarioCriacaoNome)}</Text>
          <Text style={styles.caption}>Finalizador</Text>
          <Text style={styles.value}>{text(dados.usuarioFinalizacaoNome)}</Text>
        </View>
      </View>
    </>
  );

  return (
    <Card>
      {finalised ? (
        <>
          {body}
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Detalhar apontamento ${code}`}
              onPress={() => onOpen(dados.id)}
              style={styles.button}
            >
              <MaterialCommunityIcons name="file-document-outline" size={18} color={theme.colors.white} />
              <Text style={styles.buttonText}>Detalhar</Text>
            </Pressable>
            {needsValidation && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Validar apontamento ${code}`}
                accessibilityState={{ busy: validating }}
                aria-busy={validating}
                onPress={askToValidate}
                style={styles.button}
              >
                {validating ? (
                  <ActivityIndicator size="small" color={theme.colors.white} testID="validating" />
                ) : (
                  <MaterialCommunityIcons name="check-bold" size={18} color={theme.colors.neonGreen} />
                )}
                <Text style={styles.buttonText}>Validar</Text>
              </Pressable>
            )}
          </View>
        </>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Detalhar apontamento ${code}`}
            onPress={() => onOpen(dados.id)}
          >
            {body}
          </Pressable>
          <LabeledDivider
            orientation="center"
            borderColor={theme.colors.borderCard}
            // The caption grey: the divider's own is too faint to read as text on the card.
            color={theme.colors.title}
          >
            Validado por
          </LabeledDivider>
          <Text style={styles.validator}>
            {text(dados.usuarioValidacaoNome)} - {formatDate(dados.dtHrValidacao, 'dd/MM/yyyy - HH:mm')}
          </Text>
        </>
      )}
      {dialog}
    </Card>
  );
}

/** Renders again only when its activity's values or the list's callbacks change. */
export const ValidationCard = memo(ValidationCardView, sameCardProps<Props>('dados'));

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  code: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.secondaryContrast },
  period: { alignItems: 'flex-end' },
  periodText: { fontFamily: theme.fonts.font400, fontSize: 12, color: theme.colors.title },
  columns: { flexDirection: 'row', gap: 12, marginTop: 6 },
  column: { flex: 1 },
  caption: { fontFamily: theme.fonts.font400, fontSize: 12, color: theme.colors.title, marginTop: 4 },
  value: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.text },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: theme.colors.secondaryContrast,
  },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.white },
  validator: {
    fontFamily: theme.fonts.font400,
    fontSize: 13,
    color: theme.colors.text,
    textAlign: 'center',
  },
});
