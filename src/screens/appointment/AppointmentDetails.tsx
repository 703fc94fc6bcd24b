import { DetailField, DetailRow, DetailsBody, DetailsScreen } from '../../components/Details';
import { DetailTable } from '../../components/DetailTable';
import { uniqueKeys } from '../../components/listWindow';
import { displayText as text } from '../../lib/displayText';
import { formatDate } from '../../lib/formatDate';
import type { ActivityRecord } from '../../services/activityTypes';
import { displayStoredValue } from '../../services/customFields/storedValue';
import { theme } from '../../theme/theme';
import { useActivityDetails } from './useActivityDetails';

const DATE = 'dd/MM/yy - HH:mm';

export function AppointmentDetails() {
  const { record, missing } = useActivityDetails();
  return (
    <DetailsScreen
      title="Apontamento: Detalhar"
      color={theme.colors.primaryContrast}
      statusBarColor={theme.colors.primaryStatusBar}
      notFoundText="Apontamento não encontrado."
      record={record}
      missing={missing}
    >
      {(shown) => <Details record={shown} />}
    </DetailsScreen>
  );
}

function Details({ record }: { record: ActivityRecord }) {
  const equipment = record.equipamentos;
  const materials = record.materiais;
  const labour = record.maosDeObras;
  const vehicles = record.veiculos;
  const customValues = record.camposPersonalizados;
  const customKeys = uniqueKeys(customValues.map((value) => value?.id));
  return (
    <DetailsBody label="Detalhes do apontamento">
      <DetailField
        label="Tipo de Serviço Campo"
        value={text(record.tipoServicoTemplate?.tipoServicoCampo?.nome)}
      />
      <DetailField label="Serviço Campo" value={text(record.servicoCampo?.nome)} />
      <DetailRow>
        <DetailField label="Início" value={formatDate(record.dtHrInicio, DATE)} />
        <DetailField label="Fim" value={formatDate(record.dtHrFim, DATE)} />
      </DetailRow>
      <DetailField label="Código" value={text(record.codigo)} />
      <DetailRow>
        <DetailField label="Criador" value={text(record.usuarioCriacao?.nomeCompleto)} />
        <DetailField label="Data/Hora Criação" value={formatDate(record.dtHrCriacao, DATE)} />
      </DetailRow>
      {record.status === 'FINALIZADA' && (
        <DetailRow>
          <DetailField label="Finalizador" value={text(record.usuarioFinalizacao?.nomeCompleto)} />
          <DetailField label="Data/Hora Finalização" value={formatDate(record.dtHrFinalizacao, DATE)} />
        </DetailRow>
      )}
      <DetailField label="Status" value={text(record.status)} />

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

      {customValues.map((value, index) => (
        <DetailField
          key={customKeys[index]}
          label={text(value?.tipoServicoTemplateCampoPersonalizado?.campoPersonalizado?.titulo)}
          value={displayStoredValue(value, 'activity')}
        />
      ))}
    </DetailsBody>
  );
}
