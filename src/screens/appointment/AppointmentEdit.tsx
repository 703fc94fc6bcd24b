import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppointmentStackParams } from '../routeTypes';
import { useAlertDialog } from '../../components/alertState';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { sameIds } from '../../lib/answers';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { setValue, type ValueMap } from '../../services/customFields/valueMap';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { Header } from '../shell/Header';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import type { NoEntry } from '../../components/resources/Picker';
import { ServiceSelect } from '../../components/resources/ServiceSelect';
import { theme } from '../../theme/theme';
import { getAtividadeById, saveAtividade } from '../../services/activityService';
import {
  getListaComboEquipamentos,
  getListaComboMateriais,
  getListaComboUsuarioMaoDeObra,
  getListaServico,
} from '../../services/catalogueService';
import { logger } from '../../lib/logger';
import { EMPTY_TEMPLATE, LIST_OF_KIND, type ResourceKind } from './newActivity/activityForm';
import {
  answerList,
  equipmentOf,
  idOf,
  labourOptionOf,
  materialInfoOf,
  NO_LISTS,
  sameId,
  serviceOf,
  vehicleOf,
  type EditLists,
  type EditService,
} from './editActivity/editEntries';
import {
  buildEditedRecord,
  editViewOf,
  firstMissing,
  saveFailureText,
  type EditView,
} from './editActivity/editForm';
import { useServiceEquipment } from './editActivity/useServiceEquipment';
import { ActivityDates } from './ActivityDates';
import { FormButton } from './FormButton';
import { useListSetters } from './useListSetters';
import type { Material } from '../../services/catalogueTypes';
import { ActivityEquipmentSection } from '../sections/ActivityEquipmentSection';
import { ActivityLabourSection } from '../sections/ActivityLabourSection';
import { ActivityMaterialSection } from '../sections/ActivityMaterialSection';
import { ActivityVehicleSection } from '../sections/ActivityVehicleSection';
import type { LabourEntry } from '../sections/entries';
import { EDIT_SECTIONS, type SectionKind } from '../sections/formSections';
import { refuseListed } from '../sections/SectionFrame';

const reasonOf = (error: unknown) => (error as Error | undefined)?.message;

/**
 * The edit of a pending activity: the form holds what the activity stores, under the rules of its embedded
 * template, and sends the whole record back. Every focus reads the activity again and replaces the form.
 */
export function AppointmentEdit() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<AppointmentStackParams, 'AppointmentEdit'>>();
  const activityId = params?.id;
  const { showAlert, dialog } = useAlertDialog();

  const [view, setView] = useState<EditView | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [services, setServices] = useState<EditService[]>([]);
  const [labour, setLabour] = useState<LabourEntry[]>([]);
  const [materials, setMaterials] = useState<Material[]>([]);
  const [materialsFailed, setMaterialsFailed] = useState(false);
  const [service, setService] = useState<EditService | NoEntry | null>(null);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [lists, setLists] = useState<EditLists>(NO_LISTS);
  const [values, setValues] = useState<ValueMap>({});
  const [busy, setBusy] = useState(false);
  // Set from the press of "Salvar" until the save ends, so further presses send nothing.
  const saving = useRef(false);
  // Only the newest load and the newest change of service may fill the form.
  const loads = useRef(0);
  const serviceChanges = useRef(0);
  // The service whose materials are offered, for fetching them again.
  const materialsService = useRef<number | null>(null);

  const template = view?.template ?? EMPTY_TEMPLATE;

  /**
   * The material options of the service; with `reduce`, the listed materials it does not offer are
   * dropped. Only the answer of the newest change of service counts; a failure is named in the dialog.
   */
  const fetchMaterials = useCallback((serviceId: number | null, reduce: boolean) => {
    const mine = serviceChanges.current;
    const current = () => mine === serviceChanges.current;
    materialsService.current = serviceId;
    setMaterialsFailed(false);
    getListaComboMateriais(serviceId)
      .then((answer) => {
        const offered = answerList(answer.data, materialInfoOf);
        if (!current()) return;
        setMaterials(offered);
        if (!reduce) return;
        setLists((list) =>
          list.materiais.length
            ? {
                ...list,
                materiais: list.materiais.filter((entry) =>
                  offered.some((o) => sameId(o.id, entry.material.id)),
                ),
              }
            : list,
        );
      })
      .catch((error) => {
        logger.warn('catalogue of the service not loaded', { list: 'materials', reason: reasonOf(error) });
        if (current()) setMaterialsFailed(true);
      });
  }, []);

  /**
   * A change of service: the material options are fetched again and, unless the form is being loaded,
   * the listed equipment and materials that the service does not offer are dropped.
   */
  const changeService = useCallback(
    (serviceId: number | null, reduce: boolean) => {
      serviceChanges.current += 1;
      const mine = serviceChanges.current;
      const current = () => mine === serviceChanges.current;
      setMaterials([]);
      if (reduce)
        getListaComboEquipamentos(serviceId)
          .then((answer) => {
            const offered = answerList(answer.data, equipmentOf);
            if (!current()) return;
            setLists((list) =>
              list.equipamentos.length
                ? {
                    ...list,
                    equipamentos: list.equipamentos.filter((entry) =>
                      offered.some((o) => sameId(o.id, entry.id)),
                    ),
                  }
                : list,
            );
          })
          .catch((error) =>
            logger.warn('catalogue of the service not loaded', {
              list: 'equipment',
              reason: reasonOf(error),
            }),
          );
      fetchMaterials(serviceId, reduce);
    },
    [fetchMaterials],
  );

  const load = useCallback(async () => {
    loads.current += 1;
    const mine = loads.current;
    const current = () => mine === loads.current;
    let read: EditView | undefined;
    try {
      if (activityId === undefined || activityId === null) throw new Error('no activity id');
      read = editViewOf(await getAtividadeById(activityId));
      if (!read) throw new Error('the answer is no activity');
    } catch (error) {
      logger.warn('activity to edit not loaded', { reason: reasonOf(error) });
      if (current()) setLoadFailed(true);
      return;
    }
    if (!current()) return;
    setLoadFailed(false);
    setView(read);
    // Not offered for editing: the back-office refuses the edit of an activity that is no longer pending.
    if (!read.pending) return;
    const { typeId } = read;
    if (typeId !== undefined) {
      getListaServico(typeId)
        .then((answer) => {
          const next = answerList(answer.data, serviceOf);
          if (current()) setServices((held) => (sameIds(held, next) ? held : next));
        })
        .catch((error) => logger.warn('services not loaded', { reason: reasonOf(error) }));
      getListaComboUsuarioMaoDeObra(typeId)
        .then((answer) => {
          const people = answerList(answer.data, labourOptionOf);
          if (current()) setLabour(people);
        })
        .catch((error) => logger.warn('labour list not loaded', { reason: reasonOf(error) }));
    }
    setStart(read.start);
    setEnd(read.end);
    setService(read.service);
    changeService(read.service?.id ?? null, false);
    setLists(read.lists);
    setValues(read.values);
  }, [activityId, changeService]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const attention = useCallback(
    (message: string) => showAlert({ title: 'Atenção', message, confirmText: 'Ok' }),
    [showAlert],
  );

  const setters = useListSetters(setLists);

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

  const serviceChosen = idOf(service?.id) !== undefined;

  const needsService = (kind: 'equipamento' | 'material') => () => {
    if (serviceChosen) return true;
    showAlert(EDIT_SECTIONS[kind].serviceFirst);
    return false;
  };

  /** Refuses an entry of `kind` whose key (read by `keyOf`) is listed already. */
  const once = <E,>(kind: SectionKind, listed: readonly E[], keyOf: (entry: E) => unknown) =>
    refuseListed(listed, keyOf, EDIT_SECTIONS[kind].listedAlready, showAlert);

  const chooseService = (entry: EditService | NoEntry) => {
    setService(entry);
    changeService(idOf(entry.id) ?? null, true);
  };

  const pickStart = (date: Date) => {
    if (end && date.getTime() > end.getTime()) {
      showAlert({ message: 'Data hora início é maior do que data hora fim' });
      return;
    }
    setStart(date);
  };

  const pickEnd = (date: Date) => {
    if (start && date.getTime() < start.getTime()) {
      showAlert({ message: 'Data hora fim menor que data hora inicio' });
      return;
    }
    setEnd(date);
  };

  const save = async () => {
    if (saving.current) return;
    const missing = firstMissing({ service, template, lists, values });
    if (missing !== undefined) {
      attention(`O campo ${missing} deve ser preenchido`);
      return;
    }
    const serviceId = idOf(service?.id);
    if (!view || serviceId === undefined) return;
    saving.current = true;
    setBusy(true);
    // "Ok" only closes the message; the save goes on.
    showAlert({ message: 'Salvando...' });
    try {
      const record = buildEditedRecord({
        record: view.record,
        start,
        end,
        serviceId,
        lists,
        fields: template.fields,
        values,
      });
      await saveAtividade(record, false);
    } catch (error) {
      // Every value stays, so the user can save again.
      logger.warn('edited activity not saved', { reason: reasonOf(error) });
      showAlert({ title: 'Atenção', message: saveFailureText(error) });
      return;
    } finally {
      saving.current = false;
      setBusy(false);
    }
    showAlert({ message: 'Apontamento Salvo com Sucesso!' });
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The stored service stays offered even when the list of active services no longer holds it.
  const serviceOptions = useMemo(() => {
    const stored = view?.service;
    return stored && !services.some((entry) => sameId(entry.id, stored.id))
      ? [...services, stored]
      : services;
  }, [services, view]);

  const editable = view === null || view.pending;
  const serviceEquipment = useServiceEquipment(
    idOf(service?.id) ?? null,
    editable && template.uses.equipamento,
  );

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
        {loadFailed && (
          <LoadFailureNotice
            message="Não foi possível carregar o apontamento."
            onRetry={load}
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
        {editable && (
          <>
            <ServiceSelect valor={service} listaDisponivel={serviceOptions} onChange={chooseService} />
            <ActivityDates start={start} end={end} onPickStart={pickStart} onPickEnd={pickEnd} />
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
                  onChangeValue={(id, value) => setValues((held) => setValue(held, id, value))}
                  widgetId={(field) => field.id}
                />
              </View>
            )}
          </>
        )}
      </KeyboardAwareScrollView>
      <View style={styles.buttons}>
        <FormButton label="Voltar" icon="arrow-left" onPress={goBack} disabled={busy} />
        {editable && <FormButton label="Salvar" icon="save" onPress={save} busy={busy} />}
      </View>
      {dialog}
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
