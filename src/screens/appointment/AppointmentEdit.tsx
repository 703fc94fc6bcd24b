import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ContainerGlobal } from '../../components/ContainerGlobal';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { DraftNotice } from '../../components/DraftNotice';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { KeptNotice } from '../../components/KeptNotice';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { ServiceSelect } from '../../components/resources/ServiceSelect';
import { keptCataloguesLine } from '../../lib/keptLines';
import { theme } from '../../theme/theme';
import type { AppointmentStackParams } from '../routeTypes';
import { ActivityEquipmentSection } from '../sections/ActivityEquipmentSection';
import { ActivityLabourSection } from '../sections/ActivityLabourSection';
import { ActivityMaterialSection } from '../sections/ActivityMaterialSection';
import { ActivityVehicleSection } from '../sections/ActivityVehicleSection';
import { EDIT_SECTIONS, type SectionKind } from '../sections/formSections';
import { refuseListed } from '../sections/SectionFrame';
import { Header } from '../shell/Header';
import { ActivityDates } from './ActivityDates';
import { type EditLists, idOf, vehicleOf } from './editActivity/editEntries';
import { type EditActivityForm, useEditActivityForm } from './editActivity/useEditActivityForm';
import { useServiceEquipment } from './editActivity/useServiceEquipment';
import { FormButton } from './FormButton';
import { LIST_OF_KIND, type ResourceKind } from './newActivity/activityForm';

/** The service, the dates, the embedded template's resource sections and custom fields of the edit. */
function EditActivityFields({ form }: { form: EditActivityForm }) {
  const { template, lists, setters, values, service, serviceChosen, materials, materialsFailed, labour } =
    form;
  const { showAlert } = form.alerts;
  const { attention, fetchMaterials, materialsService, editable } = form;
  const serviceEquipment = useServiceEquipment(
    idOf(service?.id) ?? null,
    editable && template.uses.equipamento,
  );

  /** What every edit section takes from the screen. */
  const sectionProps = <K extends ResourceKind>(kind: K) => {
    const key = LIST_OF_KIND[kind];
    return {
      valueList: lists[key] as EditLists[(typeof LIST_OF_KIND)[K]],
      onChangeList: setters[key] as (list: EditLists[(typeof LIST_OF_KIND)[K]]) => void,
      isRequired: template.required[kind],
      isMultiSelect: template.multiple[kind],
    };
  };

  const needsService = (kind: 'equipamento' | 'material') => () => {
    if (serviceChosen) return true;
    showAlert(EDIT_SECTIONS[kind].serviceFirst);
    return false;
  };

  /** Refuses an entry of `kind` whose key (read by `keyOf`) is listed already. */
  const once = <E,>(kind: SectionKind, listed: readonly E[], keyOf: (entry: E) => unknown) =>
    refuseListed(listed, keyOf, EDIT_SECTIONS[kind].listedAlready, showAlert);

  return (
    <>
      <ServiceSelect valor={service} listaDisponivel={form.services} onChange={form.chooseService} />
      <ActivityDates
        start={form.start}
        end={form.end}
        onPickStart={form.pickStart}
        onPickEnd={form.pickEnd}
      />
      {template.uses.equipamento && (
        <ActivityEquipmentSection
          {...sectionProps('equipamento')}
          texts={EDIT_SECTIONS.equipamento}
          addButtonCloses
          clearFilterOn="open"
          refusesUnoffered={false}
          {...serviceEquipment}
          say={attention}
          onBeforeOpenModalAdd={needsService('equipamento')}
          onBeforeAdd={once('equipamento', lists.equipamentos, (entry) => entry.id)}
        />
      )}
      {template.uses.material && (
        <ActivityMaterialSection
          {...sectionProps('material')}
          texts={EDIT_SECTIONS.material}
          addButtonCloses
          submitAdds
          listaDisponivel={materials}
          listFailed={materialsFailed}
          // Fetched again for the same service; what is listed stays.
          onRetryList={() => fetchMaterials(materialsService.current, false)}
          onBeforeOpenModalAdd={needsService('material')}
          onBeforeAdd={once('material', lists.materiais, (entry) => entry.material.id)}
        />
      )}
      {template.uses.maoDeObra && (
        <ActivityLabourSection
          {...sectionProps('maoDeObra')}
          texts={EDIT_SECTIONS.maoDeObra}
          addButtonCloses
          listaDisponivel={labour}
          onBeforeAdd={once('maoDeObra', lists.maosDeObra, (entry) => entry.id)}
        />
      )}
      {template.uses.veiculo && (
        <ActivityVehicleSection
          {...sectionProps('veiculo')}
          texts={EDIT_SECTIONS.veiculo}
          addButtonCloses
          dropsDash
          vehicleOf={vehicleOf}
          onBeforeAdd={once('veiculo', lists.veiculos, (entry) => entry.id)}
        />
      )}
      {template.fields.length > 0 && (
        <View style={styles.fields}>
          <TemplateFieldInputs
            fields={template.fields}
            values={values}
            onChangeValue={form.changeValue}
            widgetId={(field) => field.id}
          />
        </View>
      )}
    </>
  );
}

/**
 * The edit of a pending activity: the form holds what the activity stores, under the rules of its embedded
 * template, and sends the whole record back. Every focus reads the activity again and replaces the form.
 */
export function AppointmentEdit() {
  const { params } = useRoute<RouteProp<AppointmentStackParams, 'AppointmentEdit'>>();
  const form = useEditActivityForm(params?.id);
  const { busy, view, editable } = form;

  return (
    <ContainerGlobal locked={busy}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primaryStatusBar} />
      <Header title="Apontamento Editar" bgColor={theme.colors.primaryContrast} />
      <KeyboardAwareScrollView
        style={styles.panel}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        aria-busy={busy}
      >
        {form.keptFrom && <KeptNotice line={keptCataloguesLine(form.keptFrom)} />}
        {form.loadFailed && (
          <LoadFailureNotice
            message="Não foi possível carregar o apontamento."
            onRetry={form.reload}
            color={theme.colors.primaryContrast}
          />
        )}
        {!editable && view && (
          <LoadFailureNotice
            message={
              view.status
                ? `Este apontamento não está mais pendente (situação: ${view.status}) e não pode ser editado.`
                : 'Este apontamento não está pendente e não pode ser editado.'
            }
          />
        )}
        {editable && form.draftLine !== null && (
          <DraftNotice
            line={form.draftLine}
            onDiscard={form.discardDraft}
            color={theme.colors.primaryContrast}
            disabled={busy}
          />
        )}
        {editable && <EditActivityFields form={form} />}
      </KeyboardAwareScrollView>
      <View style={styles.buttons}>
        <FormButton label="Voltar" icon="arrow-left" onPress={form.goBack} disabled={busy} />
        {editable && <FormButton label="Salvar" icon="save" onPress={form.save} busy={busy} />}
      </View>
      {form.alerts.dialog}
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: theme.colors.white },
  content: { padding: 16, paddingBottom: 32 },
  fields: { marginTop: 18 },
  buttons: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: theme.colors.white,
    borderTopWidth: 1,
    borderTopColor: theme.colors.borderCard,
  },
});
