import { CriticalityIndicator } from '../../components/CriticalityIndicator';
import { DetailField, DetailsBody, DetailsScreen } from '../../components/Details';
import { DetailTable } from '../../components/DetailTable';
import { uniqueKeys } from '../../components/listWindow';
import { asText, displayText as text } from '../../lib/displayText';
import { formatDate } from '../../lib/formatDate';
import { displayStoredValue } from '../../services/customFields/storedValue';
import type { OccurrenceRecord } from '../../services/occurrenceTypes';
import { theme } from '../../theme/theme';
import { useOccurrenceDetails } from './useOccurrenceDetails';

export function OcurrenceDetail() {
  const { record, missing } = useOccurrenceDetails();
  return (
    <DetailsScreen
      title="Ocorrência: Detalhar"
      color={theme.colors.terciaryContrast}
      statusBarColor={theme.colors.terciaryStatusBar}
      notFoundText="Ocorrência não encontrada."
      record={record}
      missing={missing}
    >
      {(shown) => <Details record={shown} />}
    </DetailsScreen>
  );
}

function Details({ record }: { record: OccurrenceRecord }) {
  const type = record.tipoOcorrenciaTemplate?.tipoOcorrencia;
  const equipment = record.equipamentos;
  const materials = record.materiais;
  const labour = record.maosDeObras;
  const vehicles = record.veiculos;
  const customValues = record.camposPersonalizados;
  const customKeys = uniqueKeys(customValues.map((value) => value?.id));
  return (
    <DetailsBody label="Detalhes da ocorrência">
      <DetailField label="Código" value={text(record.codigo)} />
      <DetailField label="Tipo de Ocorrência" value={text(type?.nome)}>
        <CriticalityIndicator peso={type?.criticidade?.peso} nome={type?.criticidade?.nome} />
      </DetailField>
      <DetailField label="Descrição" value={text(record.descricao)} />
      <DetailField label="Usuário" value={text(record.usuario?.nomeCompleto)} />
      <DetailField label="Data/Hora Registro" value={formatDate(record.dtHrRegistro, 'dd/MM/yy - HH:mm')} />
      <DetailField label="Status" value={text(record.status)} />

      {equipment.length > 0 && (
        <DetailTable
          color={theme.colors.terciaryContrast}
          icon="hard-hat"
          title="Equipamentos"
          columns={['Apelido', 'TAG']}
          rows={equipment.map((entry) => [text(entry.equipamento?.apelido), text(entry.equipamento?.tag)])}
        />
      )}
      {materials.length > 0 && (
        <DetailTable
          color={theme.colors.terciaryContrast}
          icon="wheel-barrow"
          title="Materiais"
          columns={['Nome', 'Quantidade']}
          rows={materials.map((entry) => [text(entry.material?.nome), text(entry.quantidade)])}
        />
      )}
      {labour.length > 0 && (
        <DetailTable
          color={theme.colors.terciaryContrast}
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
          color={theme.colors.terciaryContrast}
          icon="truck"
          title="Veículos"
          columns={['Placa', 'Tipo de Veículo']}
          rows={vehicles.map((entry) => [text(entry.veiculo?.placa), text(entry.veiculo?.tipoVeiculo?.nome)])}
        />
      )}

      {customValues.map((value, index) => (
        <DetailField
          key={customKeys[index]}
          label={text(value.tipoOcorrenciaTemplateCampoPersonalizado?.campoPersonalizado?.titulo)}
          value={displayStoredValue(value, 'occurrence')}
        />
      ))}
    </DetailsBody>
  );
}
