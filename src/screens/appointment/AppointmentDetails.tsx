import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppointmentStackParams } from '../../app/routeTypes';
import { BackButton } from '../../components/BackButton';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { displayStoredValue } from '../../components/customFields/storedValue';
import { displayText as text } from '../../components/displayText';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { HeaderBar } from '../../components/Header';
import { formatDate } from '../../components/formatDate';
import { contentColumn } from '../../components/layout';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { systemAlert } from '../../components/systemAlert';
import { theme } from '../../components/theme';
import { getAtividadeById } from '../../services/activityService';
import type { ActivityRecord } from '../../services/activityTypes';
import { DetailTable } from './DetailTable';

const DATE = 'dd/MM/yy - HH:mm';

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function AppointmentDetails() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppointmentStackParams, 'AppointmentDetails'>>();
  const [record, setRecord] = useState<ActivityRecord | null>(null);
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      getAtividadeById(params?.id)
        .then((answer) => {
          if (!answer || typeof answer !== 'object' || Array.isArray(answer))
            throw new Error('not an activity');
          setRecord(answer);
        })
        .catch(() => {
          systemAlert('Erro ao Carregar o detalhar', 'Atenção');
          if (focused.current && navigation.canGoBack()) navigation.goBack();
        });
      return () => {
        focused.current = false;
      };
    }, [navigation, params?.id]),
  );

  return (
    <ContainerGlobal>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primaryStatusBar} />
      <HeaderBar bgColor={theme.colors.primaryContrast}>
        <BackButton />
        <Text style={styles.title} accessibilityRole="header">
          Apontamento: Detalhar
        </Text>
      </HeaderBar>
      {record ? <Details record={record} /> : <LoadingAnimation />}
    </ContainerGlobal>
  );
}

function Details({ record }: { record: ActivityRecord }) {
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
      aria-label="Detalhes do apontamento"
    >
      <Field label="Tipo de Serviço Campo" value={text(record.tipoServicoTemplate?.tipoServicoCampo?.nome)} />
      <Field label="Serviço Campo" value={text(record.servicoCampo?.nome)} />
      <Row>
        <Field label="Início" value={formatDate(record.dtHrInicio, DATE)} />
        <Field label="Fim" value={formatDate(record.dtHrFim, DATE)} />
      </Row>
      <Field label="Código" value={text(record.codigo)} />
      <Row>
        <Field label="Criador" value={text(record.usuarioCriacao?.nomeCompleto)} />
        <Field label="Data/Hora Criação" value={formatDate(record.dtHrCriacao, DATE)} />
      </Row>
      {record.status === 'FINALIZADA' && (
        <Row>
          <Field label="Finalizador" value={text(record.usuarioFinalizacao?.nomeCompleto)} />
          <Field label="Data/Hora Finalização" value={formatDate(record.dtHrFinalizacao, DATE)} />
        </Row>
      )}
      <Field label="Status" value={text(record.status)} />

      {equipment.length > 0 && (
        <DetailTable
          icon="hard-hat"
          title="Equipamentos"
          columns={['Apelido', 'Tag']}
          rows={equipment.map((entry) => [text(entry?.equipamento?.apelido), text(entry?.equipamento?.tag)])}
        />
      )}
      {materials.length > 0 && (
        <DetailTable
          icon="wheel-barrow"
          title="Materiais"
          columns={['Nome', 'Qtd']}
          rows={materials.map((entry) => [text(entry?.material?.nome), text(entry?.quantidade)])}
        />
      )}
      {labour.length > 0 && (
        <DetailTable
          icon="account-hard-hat"
          title="Mãos de Obras"
          columns={['Nome', 'Cargo']}
          rows={labour.map((entry) => [
            text(entry?.usuario?.nomeCompleto),
            text(entry?.usuario?.cargo?.nome) || '-----',
          ])}
        />
      )}
      {vehicles.length > 0 && (
        <DetailTable
          icon="truck"
          title="Veículos"
          columns={['Placa', 'Tipo de Veículo']}
          rows={vehicles.map((entry) => [
            text(entry?.veiculo?.placa),
            text(entry?.veiculo?.tipoVeiculo?.nome),
          ])}
        />
      )}

      {list(record.camposPersonalizados).map((value, index) => (
        <Field
          key={text(value?.id) || `campo-${index}`}
          label={text(value?.tipoServicoTemplateCampoPersonalizado?.campoPersonalizado?.titulo)}
          value={displayStoredValue(value, 'activity')}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fonts.font600, fontSize: 18, color: theme.colors.white, marginLeft: 6 },
  content: { ...contentColumn, padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, marginBottom: 10 },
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
  value: { fontFamily: theme.fonts.font400, fontSize: 15, color: theme.colors.text },
});
