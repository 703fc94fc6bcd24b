import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OcurrenceStackParams } from '../../app/routeTypes';
import { BackButton } from '../../components/BackButton';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { CriticalityIndicator } from '../../components/CriticalityIndicator';
import { asText, displayText as text } from '../../components/displayText';
import { displayStoredValue } from '../../components/customFields/storedValue';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { formatDate } from '../../components/formatDate';
import { HeaderBar } from '../../components/Header';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { systemAlert } from '../../components/systemAlert';
import { theme } from '../../components/theme';
import { getOcorrenciaById } from '../../services/occurrenceService';
import type { OccurrenceRecord } from '../../services/occurrenceTypes';
import { DetailTable } from '../appointment/DetailTable';

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry) => entry !== null && entry !== undefined) : [];
}

function Box({ label, value, children }: { label: string; value: string; children?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, children ? styles.boxRow : null]}>
        <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
          {value}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** What the screen shows: the record read and its registration time as display text. */
interface Shown {
  record: OccurrenceRecord;
  registered: string;
}

export function OcurrenceDetail() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<OcurrenceStackParams, 'OcurrenceDetail'>>();
  const [shown, setShown] = useState<Shown | null>(null);
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      getOcorrenciaById(params?.id)
        .then((answer) => {
          if (!answer || typeof answer !== 'object' || Array.isArray(answer))
            throw new Error('not an occurrence');
          setShown({ record: answer, registered: formatDate(answer.dtHrRegistro, 'dd/MM/yy - HH:mm') });
        })
        .catch(() => {
          systemAlert('Não foi possível carregar os dados!', 'Erro');
          if (focused.current && navigation.canGoBack()) navigation.goBack();
        });
      return () => {
        focused.current = false;
      };
    }, [navigation, params?.id]),
  );

  return (
    <ContainerGlobal>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.terciaryStatusBar} />
      <HeaderBar bgColor={theme.colors.terciaryContrast}>
        <BackButton />
        <Text style={styles.title} accessibilityRole="header">
          Ocorrência: Detalhar
        </Text>
      </HeaderBar>
      {shown ? <Details {...shown} /> : <LoadingAnimation />}
    </ContainerGlobal>
  );
}

function Details({ record, registered }: Shown) {
  const type = record.tipoOcorrenciaTemplate?.tipoOcorrencia;
  const equipment = list(record.equipamentos);
  const materials = list(record.materiais);
  const labour = list(record.maosDeObras);
  const vehicles = list(record.veiculos);
  return (
    // A region of its own that the keyboard can reach and scroll: it holds nothing else to focus.
    <ScrollView
      contentContainerStyle={styles.content}
      focusable
      role="region"
      aria-label="Detalhes da ocorrência"
    >
      <Box label="Código" value={text(record.codigo)} />
      <Box label="Tipo de Ocorrência" value={text(type?.nome)}>
        <CriticalityIndicator peso={type?.criticidade?.peso} nome={type?.criticidade?.nome} />
      </Box>
      <Box label="Descrição" value={text(record.descricao)} />
      <Box label="Usuário" value={text(record.usuario?.nomeCompleto)} />
      <Box label="Data/Hora Registro" value={registered} />
      <Box label="Status" value={text(record.status)} />

      {equipment.length > 0 && (
        <DetailTable
          icon="hard-hat"
          title="Equipamentos"
          columns={['Apelido', 'TAG']}
          rows={equipment.map((entry) => [text(entry.equipamento?.apelido), text(entry.equipamento?.tag)])}
        />
      )}
      {materials.length > 0 && (
        <DetailTable
          icon="wheel-barrow"
          title="Materiais"
          columns={['Nome', 'Quantidade']}
          rows={materials.map((entry) => [text(entry.material?.nome), text(entry.quantidade)])}
        />
      )}
      {labour.length > 0 && (
        <DetailTable
          icon="account-hard-hat"
          title="Mãos de Obras"
          columns={['Nome', 'Cargo']}
          rows={labour.map((entry) => [
            text(entry.usuario?.nomeCompleto),
            entry.usuario?.cargo?.nome ? asText(entry.usuario.cargo.nome) : '-----',
          ])}
        />
      )}
      {vehicles.length > 0 && (
        <DetailTable
          icon="truck"
          title="Veículos"
          columns={['Placa', 'Tipo de Veículo']}
          rows={vehicles.map((entry) => [text(entry.veiculo?.placa), text(entry.veiculo?.tipoVeiculo?.nome)])}
        />
      )}

      {list(record.camposPersonalizados).map((value, index) => (
        <Box
          key={value.id ?? `campo-${index}`}
          label={text(value.tipoOcorrenciaTemplateCampoPersonalizado?.campoPersonalizado?.titulo)}
          value={displayStoredValue(value, 'occurrence')}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fonts.font600, fontSize: 18, color: theme.colors.white, marginLeft: 6 },
  content: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 10 },
  label: { fontFamily: theme.fonts.font500, fontSize: 13, color: theme.colors.title, marginBottom: 4 },
  box: {
    minHeight: 42,
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  boxRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  value: { flexShrink: 1, fontFamily: theme.fonts.font400, fontSize: 15, color: theme.colors.text },
});
