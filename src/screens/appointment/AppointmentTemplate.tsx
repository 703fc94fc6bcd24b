import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ContainerGlobal } from '../../components/ContainerGlobal';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { DraftNotice } from '../../components/DraftNotice';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { KeptNotice } from '../../components/KeptNotice';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { Picker } from '../../components/resources/Picker';
import { keptCataloguesLine } from '../../lib/keptLines';
import { theme } from '../../theme/theme';
import type { AppointmentStackParams } from '../routeTypes';
import { ActivityEquipmentSection } from '../sections/ActivityEquipmentSection';
import { ActivityLabourSection } from '../sections/ActivityLabourSection';
import { ActivityMaterialSection } from '../sections/ActivityMaterialSection';
import { ActivityVehicleSection } from '../sections/ActivityVehicleSection';
import { NEW_ACTIVITY_SECTIONS, type SectionKind } from '../sections/formSections';
import { refuseListed } from '../sections/SectionFrame';
import { Header } from '../shell/Header';
import { ActivityDates } from './ActivityDates';
import { FormButton } from './FormButton';
import { LIST_OF_KIND, type ResourceKind } from './newActivity/activityForm';
import { type ResourceLists, vehicleEntryOf } from './newActivity/entries';
import { type NewActivityForm, useNewActivityForm } from './newActivity/useNewActivityForm';

export { changesNotSent, OFFLINE_SAVE, UNCONFIRMED_SAVE } from './newActivity/useNewActivityForm';

/** The service, the dates, the template's resource sections and custom fields of the form. */
function NewActivityFields({ form }: { form: NewActivityForm }) {
  const { template, lists, setters, values, failures, labour, catalogues, retryCatalogues, serviceChosen } =
    form;
  const { showAlert } = form.alerts;

  /** What every resource section takes from the form. */
  const sectionProps = <K extends ResourceKind>(kind: K) => {
    const key = LIST_OF_KIND[kind];
    return {
      valueList: lists[key] as ResourceLists[(typeof LIST_OF_KIND)[K]],
      onChangeList: setters[key] as (list: ResourceLists[(typeof LIST_OF_KIND)[K]]) => void,
      isRequired: template.required[kind],
      isMultiSelect: template.multiple[kind],
    };
  };

  /** Refuses an entry of `kind` whose key (read by `keyOf`) is listed already. */
  const once = <E,>(kind: SectionKind, listed: readonly E[], keyOf: (entry: E) => unknown) =>
    refuseListed(listed, keyOf, NEW_ACTIVITY_SECTIONS[kind].listedAlready, showAlert);

  /** The equipment and material dialogs open once a service is chosen. */
  const needsService = (kind: 'equipamento' | 'material') => () => {
    if (serviceChosen) return true;
    showAlert(NEW_ACTIVITY_SECTIONS[kind].serviceFirst);
    return false;
  };

  return (
    <>
      <Picker
        title="Serviço *"
        value={form.service}
        listaDisponivel={form.services}
        onChange={form.chooseService}
      />
      <ActivityDates
        start={form.start}
        end={form.end}
        onPickStart={form.pickStart}
        onPickEnd={form.pickEnd}
      />
      {template.uses.equipamento && (
        <ActivityEquipmentSection
          {...sectionProps('equipamento')}
          texts={NEW_ACTIVITY_SECTIONS.equipamento}
          addButtonCloses={false}
          clearFilterOn="back"
          refusesUnoffered
          types={catalogues.types}
          equipment={catalogues.equipment}
          failed={catalogues.failed.types || catalogues.failed.equipment}
          loading={catalogues.loading.equipment}
          onRetry={retryCatalogues}
          say={(message) => showAlert({ message })}
          onBeforeOpenModalAdd={needsService('equipamento')}
          onBeforeAdd={once('equipamento', lists.equipamentos, (entry) => entry.tag)}
        />
      )}
      {template.uses.material && (
        <ActivityMaterialSection
          {...sectionProps('material')}
          texts={NEW_ACTIVITY_SECTIONS.material}
          addButtonCloses={false}
          submitAdds={false}
          listaDisponivel={catalogues.materials}
          listFailed={catalogues.failed.materials}
          onRetryList={retryCatalogues}
          onBeforeOpenModalAdd={needsService('material')}
          onBeforeAdd={once('material', lists.materiais, (entry) => entry.material.id)}
        />
      )}
      {template.uses.maoDeObra && (
        <ActivityLabourSection
          {...sectionProps('maoDeObra')}
          texts={NEW_ACTIVITY_SECTIONS.maoDeObra}
          addButtonCloses={false}
          listaDisponivel={labour}
          listFailed={failures.labour}
          showAlert={showAlert}
          onBeforeAdd={once('maoDeObra', lists.maosDeObra, (entry) => entry.id)}
        />
      )}
      {template.uses.veiculo && (
        <ActivityVehicleSection
          {...sectionProps('veiculo')}
          texts={NEW_ACTIVITY_SECTIONS.veiculo}
          addButtonCloses={false}
          dropsDash={false}
          vehicleOf={vehicleEntryOf}
          showAlert={showAlert}
          onBeforeAdd={once('veiculo', lists.veiculos, (entry) => entry.id)}
        />
      )}
      {template.fields.length > 0 && (
        <View style={styles.fields}>
          <TemplateFieldInputs fields={template.fields} values={values} onChangeValue={form.changeValue} />
        </View>
      )}
    </>
  );
}

/** The form of a new activity, built from the template of the service type it was opened for. */
export function AppointmentTemplate() {
  const { params } = useRoute<RouteProp<AppointmentStackParams, 'AppointmentTemplate'>>();
  const form = useNewActivityForm(params?.id);
  const { busy } = form;

  return (
    <ContainerGlobal locked={busy !== null}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primaryStatusBar} />
      <Header title="Apontamento: Incluir" bgColor={theme.colors.primaryContrast} />
      {form.loading ? (
        <LoadingAnimation />
      ) : (
        <>
          <KeyboardAwareScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            aria-busy={busy !== null}
          >
            {form.keptFrom && <KeptNotice line={keptCataloguesLine(form.keptFrom)} />}
            {form.failureMessage !== null && (
              <LoadFailureNotice
                message={form.failureMessage}
                onRetry={form.reload}
                color={theme.colors.primaryContrast}
              />
            )}
            {form.draftLine !== null && (
              <DraftNotice
                line={form.draftLine}
                onDiscard={form.discardDraft}
                color={theme.colors.primaryContrast}
                disabled={busy !== null}
              />
            )}
            <NewActivityFields form={form} />
          </KeyboardAwareScrollView>
          <View style={styles.buttons}>
            <FormButton label="Voltar" icon="arrow-left" onPress={form.leave} disabled={busy !== null} />
            <FormButton
              label="Salvar"
              icon="save"
              onPress={() => form.save(false)}
              busy={busy === 'Salvar'}
            />
            <FormButton
              label="Finalizar"
              icon="check"
              onPress={() => form.save(true)}
              busy={busy === 'Finalizar'}
            />
          </View>
        </>
      )}
      {form.alerts.dialog}
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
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
