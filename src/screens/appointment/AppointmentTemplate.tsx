import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { AppointmentStackParams } from '../routeTypes';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { Header } from '../shell/Header';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { Picker } from '../../components/resources/Picker';
import { theme } from '../../theme/theme';
import { LIST_OF_KIND, type ResourceKind } from './newActivity/activityForm';
import { ActivityDates } from './ActivityDates';
import { FormButton } from './FormButton';
import { NEW_ACTIVITY_SECTIONS } from './sections/formSections';
import type { ResourceLists } from './newActivity/entries';
import { EquipmentSection } from './newActivity/EquipmentSection';
import { LabourSection } from './newActivity/LabourSection';
import { MaterialSection } from './newActivity/MaterialSection';
import { VehicleSection } from './newActivity/VehicleSection';
import { useNewActivityForm, type NewActivityForm } from './newActivity/useNewActivityForm';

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
      showAlert,
    };
  };

  /** What the equipment and material sections take besides: the service first, and its catalogues. */
  const catalogueProps = (kind: 'equipamento' | 'material') => ({
    onBeforeOpenModalAdd: () => {
      if (serviceChosen) return true;
      showAlert(NEW_ACTIVITY_SECTIONS[kind].serviceFirst);
      return false;
    },
    catalogues,
    onRetryCatalogues: retryCatalogues,
  });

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
        <EquipmentSection {...sectionProps('equipamento')} {...catalogueProps('equipamento')} />
      )}
      {template.uses.material && (
        <MaterialSection {...sectionProps('material')} {...catalogueProps('material')} />
      )}
      {template.uses.maoDeObra && (
        <LabourSection {...sectionProps('maoDeObra')} listaDisponivel={labour} listFailed={failures.labour} />
      )}
      {template.uses.veiculo && <VehicleSection {...sectionProps('veiculo')} />}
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
            {form.failureMessage !== null && (
              <LoadFailureNotice
                message={form.failureMessage}
                onRetry={form.reload}
                color={theme.colors.primaryContrast}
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
