import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { Fragment, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppointmentStackParams } from '../../app/routeTypes';
import { useAlertDialog } from '../../components/alertState';
import { sameIds } from '../../components/answers';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { setValue, type ValueMap } from '../../components/customFields/valueMap';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { Header } from '../../components/Header';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { getCurrentPositions } from '../../components/location/position';
import { Picker, type NoEntry } from '../../components/resources/Picker';
import { theme } from '../../components/theme';
import { getTemplate, saveAtividade, setFinalizarAtividade } from '../../services/activityService';
import { getListaComboUsuarioMaoDeObra, getListaServico } from '../../services/catalogueService';
import type { Equipment, LabourUser, Material, Service } from '../../services/catalogueTypes';
import { logger } from '../../services/logger';
import {
  buildActivityRecord,
  EMPTY_TEMPLATE,
  filledNames,
  labourEntryOf,
  LIST_OF_KIND,
  missingNames,
  RESOURCE_KINDS,
  templateViewOf,
  type FormState,
  type ResourceKind,
  type TemplateView,
} from './newActivity/activityForm';
import { saveFailureText } from './editActivity/editForm';
import { ActivityDates } from './ActivityDates';
import { FormButton } from './FormButton';
import { useListSetters } from './useListSetters';
import { isRecord, NO_RESOURCES, type LabourEntry, type ResourceLists } from './newActivity/entries';
import { EquipmentSection } from './newActivity/EquipmentSection';
import { LabourSection } from './newActivity/LabourSection';
import { MaterialSection } from './newActivity/MaterialSection';
import { useServiceCatalogues } from './newActivity/useServiceCatalogues';
import { VehicleSection } from './newActivity/VehicleSection';

const BUSY_AFTER_POSITION_FAILURE_MS = 1000;

const SAVED_QUESTION =
  'Registro salvo com sucesso! \n\nDeseja finalizar para que possa ser validado este apontamento?';

/** What a load on focus could not read, named in the form's failure line. */
interface LoadFailures {
  template: boolean;
  services: boolean;
  labour: boolean;
}

const NO_FAILURES: LoadFailures = { template: false, services: false, labour: false };

const FAILURE_NAMES: Record<keyof LoadFailures, string> = {
  template: 'o template deste Tipo de Serviço',
  services: 'a lista de serviços',
  labour: 'a lista de mão-de-obra',
};

/** The list of a catalogue answer, or a failure when the answer is no list. */
function listOf<T>(body: unknown): T[] {
  if (!Array.isArray(body)) throw new Error('not a list');
  return body.filter(isRecord) as T[];
}

/** The form of a new activity, built from the template of the service type it was opened for. */
export function AppointmentTemplate() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<AppointmentStackParams, 'AppointmentTemplate'>>();
  const typeId = params?.id;
  const { showAlert, closeAlert, dialog } = useAlertDialog();

  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Set from the press of "Salvar" or "Finalizar" until the save ends, so one press makes one record.
  const saving = useRef(false);
  const [failures, setFailures] = useState<LoadFailures>(NO_FAILURES);
  const [template, setTemplate] = useState<TemplateView>(EMPTY_TEMPLATE);
  const [services, setServices] = useState<Service[]>([]);
  const [service, setService] = useState<Service | NoEntry | null>(null);
  const [start, setStart] = useState<Date | null>(() => new Date());
  const [end, setEnd] = useState<Date | null>(null);
  const [values, setValues] = useState<ValueMap>({});
  const [lists, setLists] = useState<ResourceLists>(NO_RESOURCES);
  const [labour, setLabour] = useState<LabourEntry[]>([]);
  const { catalogues, changeService } = useServiceCatalogues();

  const serviceId = service?.id ?? null;
  const serviceChosen = serviceId !== null;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const load = useCallback(async () => {
    setFailures(NO_FAILURES);
    const failed = (name: keyof LoadFailures, error: unknown) => {
      logger.warn('new activity form not loaded', { part: name, reason: (error as Error)?.message });
      setFailures((current) => ({ ...current, [name]: true }));
    };
    let view: TemplateView | undefined;
    try {
      view = templateViewOf((await getTemplate(typeId)).data);
      if (!view) throw new Error('no template in the answer');
    } catch (error) {
      failed('template', error);
      setLoading(false);
      return;
    }
    getListaServico(typeId)
      .then((answer) => {
        const next = listOf<Service>(answer.data);
        setServices((current) => (sameIds(current, next) ? current : next));
      })
      .catch((error) => failed('services', error));
    try {
      const people = listOf<LabourUser>((await getListaComboUsuarioMaoDeObra(typeId)).data);
      setLabour(people.map(labourEntryOf));
    } catch (error) {
      // The template still shows: only the labour dialog lacks its list, and says so.
      failed('labour', error);
    }
    setTemplate(view);
    setLoading(false);
  }, [typeId]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const setters = useListSetters(setLists);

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

  const chooseService = (entry: Service | NoEntry) => {
    setService(entry);
    // The listed equipment and materials that the new service does not offer are dropped.
    changeService(entry.id, {
      onEquipment: (offered: Equipment[]) =>
        setLists((current) =>
          current.equipamentos.length
            ? {
                ...current,
                equipamentos: current.equipamentos.filter((e) => offered.some((o) => o.id === e.id)),
              }
            : current,
        ),
      onMaterials: (offered: Material[]) =>
        setLists((current) =>
          current.materiais.length
            ? {
                ...current,
                materiais: current.materiais.filter((m) => offered.some((o) => o.id === m.material.id)),
              }
            : current,
        ),
    });
  };

  const needsService = useCallback(() => {
    if (serviceChosen) return true;
    showAlert({ message: 'O campo Serviço deve estar preenchido' });
    return false;
  }, [serviceChosen, showAlert]);

  const pickStart = (date: Date) => {
    setStart(date);
    if (end && end.getTime() < date.getTime()) setEnd(date);
  };

  const pickEnd = (date: Date) => {
    if (start && date.getTime() < start.getTime()) {
      showAlert({ message: 'Data hora fim menor que data hora inicio' });
      return;
    }
    setEnd(date);
  };

  const formState = (): FormState => ({ template, serviceChosen, start, end, lists, values });

  const emptyForm = () => {
    setService(null);
    setStart(new Date());
    setEnd(null);
    setLists(NO_RESOURCES);
    setValues({});
  };

  const finaliseSaved = async (id: unknown) => {
    const leave = () => {
      closeAlert();
      goBack();
    };
    try {
      if (typeof id !== 'number' && typeof id !== 'string') throw new Error('the save answer has no id');
      await setFinalizarAtividade(id);
    } catch (error) {
      logger.warn('saved activity not finalised', { reason: (error as Error)?.message });
      showAlert({
        title: 'Erro',
        message: 'Apontamento não pode ser finalizado automaticamente',
        onConfirmPressed: leave,
      });
      return;
    }
    showAlert({ title: 'Sucesso', message: 'Apontamento Finalizado com sucesso!', onConfirmPressed: leave });
  };

  const save = async (finalizar: boolean) => {
    if (saving.current) return;
    const missing = missingNames(formState())[0];
    if (missing === 'Data/Hora Fim') {
      showAlert({
        message: 'O campo Data/Hora Fim não foi preenchido. Deseja considerar a data e hora atual?',
        confirmText: 'Sim',
        cancelText: 'Não',
        onConfirmPressed: () => {
          setEnd(new Date());
          closeAlert();
        },
        onCancelPressed: closeAlert,
      });
      return;
    }
    if (missing !== undefined) {
      showAlert({ message: `O campo ${missing} deve ser preenchido`, confirmText: 'Ok' });
      return;
    }
    if (template.id === undefined || serviceId === null || !start || !end) {
      showAlert({
        title: 'Atenção',
        message: 'O template deste Tipo de Serviço não foi carregado. Toque em "Tentar novamente".',
      });
      return;
    }

    saving.current = true;
    setBusy(true);
    let position;
    try {
      position = await getCurrentPositions();
    } catch (error) {
      showAlert({ title: 'Atenção ⚠', message: (error as Error)?.message ?? '' });
      setTimeout(() => {
        saving.current = false;
        setBusy(false);
      }, BUSY_AFTER_POSITION_FAILURE_MS);
      return;
    }

    const record = buildActivityRecord({
      start,
      end,
      now: new Date(),
      serviceId: serviceId as number,
      templateId: template.id,
      position: position.coords,
      lists,
      fields: template.fields,
      values,
    });
    let saved: unknown;
    try {
      saved = (await saveAtividade(record, finalizar)).data;
    } catch (error) {
      // Every entry stays, so the user can save again.
      saving.current = false;
      setBusy(false);
      showAlert({ title: 'Atenção ⚠', message: saveFailureText(error) });
      return;
    }
    saving.current = false;
    setBusy(false);
    if (finalizar) {
      showAlert({
        title: 'Atenção',
        message: 'Registro salvo e finalizado com sucesso!',
        confirmText: 'Ok',
        onConfirmPressed: () => {
          closeAlert();
          goBack();
        },
      });
    } else {
      const savedId = isRecord(saved) ? saved.id : undefined;
      showAlert({
        title: 'Atenção',
        message: SAVED_QUESTION,
        confirmText: 'Sim',
        cancelText: 'Não',
        onConfirmPressed: () => {
          closeAlert();
          finaliseSaved(savedId);
        },
        onCancelPressed: closeAlert,
      });
    }
    emptyForm();
  };

  const leave = () => {
    const names = filledNames(formState());
    if (names.length === 0) {
      goBack();
      return;
    }
    const message =
      names.length === 1
        ? `O campo ${names[0]} está preenchido. \n\nDeseja desistir da inclusão?`
        : `O campo ${names.join(', ')} estão preenchidos. \n\nDeseja realmente descartar?`;
    showAlert({
      message,
      confirmText: 'Sim',
      cancelText: 'Não',
      onConfirmPressed: () => {
        closeAlert();
        goBack();
      },
      onCancelPressed: closeAlert,
    });
  };

  const mountedSections = loading
    ? 'carregando'
    : RESOURCE_KINDS.filter((kind) => template.uses[kind]).join();
  const failedParts = (Object.keys(failures) as (keyof LoadFailures)[]).filter((name) => failures[name]);

  return (
    <ContainerGlobal>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primaryStatusBar} />
      <Header title="Apontamento: Incluir" bgColor={theme.colors.primaryContrast} />
      {loading ? (
        <LoadingAnimation />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {failedParts.length > 0 && (
              <LoadFailureNotice
                message={`Não foi possível carregar ${failedParts.map((name) => FAILURE_NAMES[name]).join(', ')}.`}
                onRetry={load}
                color={theme.colors.primaryContrast}
              />
            )}
            <Picker title="Serviço *" value={service} listaDisponivel={services} onChange={chooseService} />
            <ActivityDates start={start} end={end} onPickStart={pickStart} onPickEnd={pickEnd} />
            {template.uses.equipamento && (
              <EquipmentSection
                {...sectionProps('equipamento')}
                onBeforeOpenModalAdd={needsService}
                catalogues={catalogues}
              />
            )}
            {template.uses.material && (
              <MaterialSection
                {...sectionProps('material')}
                onBeforeOpenModalAdd={needsService}
                catalogues={catalogues}
              />
            )}
            {template.uses.maoDeObra && (
              <LabourSection
                {...sectionProps('maoDeObra')}
                listaDisponivel={labour}
                listFailed={failures.labour}
              />
            )}
            {template.uses.veiculo && <VehicleSection {...sectionProps('veiculo')} />}
            {template.fields.length > 0 && (
              <View style={styles.fields}>
                <TemplateFieldInputs
                  fields={template.fields}
                  values={values}
                  onChangeValue={(id, value) => setValues((current) => setValue(current, id, value))}
                />
              </View>
            )}
          </ScrollView>
          <View style={styles.buttons}>
            <FormButton label="Voltar" icon="arrow-left" onPress={leave} />
            <FormButton label="Salvar" icon="save" onPress={() => save(false)} busy={busy} />
            <FormButton label="Finalizar" icon="check" onPress={() => save(true)} />
          </View>
        </>
      )}
      {/* The browser stacks modals in the order they were first mounted, not opened: the alert dialog is
          mounted again whenever sections appear, so that its messages show above their dialogs. */}
      <Fragment key={mountedSections}>{dialog}</Fragment>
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
