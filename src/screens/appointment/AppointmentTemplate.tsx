import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppointmentStackParams } from '../routeTypes';
import { useAlertDialog } from '../../components/alertState';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { sameIds } from '../../lib/answers';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { displayText } from '../../lib/displayText';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { setValue, type ValueMap } from '../../services/customFields/valueMap';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { Header } from '../shell/Header';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { getCurrentPositions, positionAlert, verifyConnection } from '../../lib/position';
import { Picker, type NoEntry } from '../../components/resources/Picker';
import { theme } from '../../theme/theme';
import {
  getAtividade,
  getTemplate,
  saveAtividade,
  setFinalizarAtividade,
} from '../../services/activityService';
import { FINALIZADA, PENDENTE, type ActivitySummary } from '../../services/activityTypes';
import { getListaComboUsuarioMaoDeObra, getListaServico } from '../../services/catalogueService';
import type { Equipment, LabourUser, Material, Service } from '../../services/catalogueTypes';
import { logger } from '../../lib/logger';
import {
  buildActivityRecord,
  EMPTY_TEMPLATE,
  filledNames,
  isSentRecord,
  labourEntryOf,
  LIST_OF_KIND,
  missingNames,
  templateViewOf,
  type FormState,
  type ResourceKind,
  type TemplateView,
} from './newActivity/activityForm';
import { sessionUserNames, useConfirmedSave } from '../confirmedSave';
import { saveFailureText } from './editActivity/editForm';
import { ActivityDates } from './ActivityDates';
import { FormButton } from './FormButton';
import { useListSetters } from './useListSetters';
import { ActivityEquipmentSection } from '../sections/ActivityEquipmentSection';
import { ActivityLabourSection } from '../sections/ActivityLabourSection';
import { ActivityMaterialSection } from '../sections/ActivityMaterialSection';
import { ActivityVehicleSection } from '../sections/ActivityVehicleSection';
import { NEW_ACTIVITY_SECTIONS, type SectionKind } from '../sections/formSections';
import { refuseListed } from '../sections/SectionFrame';
import {
  isRecord,
  NO_RESOURCES,
  vehicleEntryOf,
  type LabourEntry,
  type ResourceLists,
} from './newActivity/entries';
import { useServiceCatalogues } from './newActivity/useServiceCatalogues';

const BUSY_AFTER_POSITION_FAILURE_MS = 1000;

const SAVED_QUESTION =
  'Registro salvo com sucesso! \n\nDeseja finalizar para que possa ser validado este apontamento?';

/** A save whose answer was lost, and whose record could not be found on the back-office. */
export const UNCONFIRMED_SAVE =
  'Não foi possível confirmar se o apontamento foi salvo: o servidor não respondeu a tempo. Tudo o que foi ' +
  'preenchido continua aqui. Toque em "Salvar" ou "Finalizar" de novo: o registro é conferido no servidor ' +
  'antes de ser enviado outra vez.';

/** A save that got no answer while the phone has no connection at all. */
export const OFFLINE_SAVE =
  'O telefone está sem conexão com a internet, e não foi possível confirmar se o apontamento foi salvo. Tudo ' +
  'o que foi preenchido continua aqui. Quando a conexão voltar, toque em "Salvar" ou "Finalizar" de novo: o ' +
  'registro é conferido no servidor antes de ser enviado outra vez.';

/**
 * A save whose earlier answer was lost found the record stored, while the form holds changes made after
 * it: they were not sent, and the form keeps them.
 */
export function changesNotSent(code: unknown, finalised: boolean): string {
  const saved = `O apontamento já tinha sido salvo${finalised ? ' e finalizado' : ''} (Cód.: ${displayText(code)}), mas as alterações feitas depois não foram enviadas.`;
  const how = finalised
    ? 'Um apontamento finalizado não pode mais ser editado.'
    : 'Para fazê-las, toque em "Editar" no cartão dele, na lista de apontamentos.';
  return `${saved} ${how} O que foi preenchido continua aqui.`;
}

type SaveButton = 'Salvar' | 'Finalizar';
type SavedStatus = typeof PENDENTE | typeof FINALIZADA;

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
  // The button whose save runs: it shows the spinner, and the form takes no change meanwhile.
  const [busy, setBusy] = useState<SaveButton | null>(null);
  // Set from the press of "Salvar" or "Finalizar" until the save ends, so one press makes one record.
  const saving = useRef(false);
  const confirmed = useConfirmedSave<SavedStatus, unknown, ActivitySummary>();
  const [failures, setFailures] = useState<LoadFailures>(NO_FAILURES);
  const [template, setTemplate] = useState<TemplateView>(EMPTY_TEMPLATE);
  const [services, setServices] = useState<Service[]>([]);
  const [service, setService] = useState<Service | NoEntry | null>(null);
  const [start, setStart] = useState<Date | null>(() => new Date());
  const [end, setEnd] = useState<Date | null>(null);
  const [values, setValues] = useState<ValueMap>({});
  const [lists, setLists] = useState<ResourceLists>(NO_RESOURCES);
  const [labour, setLabour] = useState<LabourEntry[]>([]);
  const { catalogues, changeService, retry: retryCatalogues } = useServiceCatalogues();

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
    };
  };

  /** Refuses an entry of `kind` whose key (read by `keyOf`) is listed already. */
  const once = <E,>(kind: SectionKind, listed: readonly E[], keyOf: (entry: E) => unknown) =>
    refuseListed(listed, keyOf, NEW_ACTIVITY_SECTIONS[kind].listedAlready, showAlert);

  const chooseService = (entry: Service | NoEntry) => {
    setService(entry);
    // The listed equipment and materials that the new service does not offer are dropped; an answer that
    // drops nothing leaves the lists as they are.
    const keepOffered = <E,>(listed: E[], isOffered: (entry: E) => boolean) => {
      const kept = listed.filter(isOffered);
      return kept.length === listed.length ? listed : kept;
    };
    changeService(entry.id, {
      onEquipment: (offered: Equipment[]) =>
        setLists((current) => {
          const equipamentos = keepOffered(current.equipamentos, (e) => offered.some((o) => o.id === e.id));
          return equipamentos === current.equipamentos ? current : { ...current, equipamentos };
        }),
      onMaterials: (offered: Material[]) =>
        setLists((current) => {
          const materiais = keepOffered(current.materiais, (m) =>
            offered.some((o) => o.id === m.material.id),
          );
          return materiais === current.materiais ? current : { ...current, materiais };
        }),
    });
  };

  /** The equipment and material dialogs open once a service is chosen. */
  const needsService = (kind: 'equipamento' | 'material') => () => {
    if (serviceChosen) return true;
    showAlert(NEW_ACTIVITY_SECTIONS[kind].serviceFirst);
    return false;
  };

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

  /** The save's success, told as the record's status asks: finalised, or pending with the finalise question. */
  const tellSaved = (finalised: boolean, savedId: unknown) => {
    if (finalised) {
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
    if (template.id === undefined || service === null || serviceId === null || !start || !end) {
      showAlert({
        title: 'Atenção',
        message: 'O template deste Tipo de Serviço não foi carregado. Toque em "Tentar novamente".',
      });
      return;
    }

    saving.current = true;
    setBusy(finalizar ? 'Finalizar' : 'Salvar');
    const done = () => {
      saving.current = false;
      setBusy(null);
    };
    let position;
    try {
      position = await getCurrentPositions();
    } catch (error) {
      showAlert(positionAlert(error, closeAlert));
      setTimeout(done, BUSY_AFTER_POSITION_FAILURE_MS);
      return;
    }

    const templateId = template.id;
    const recordAt = (stamp: Date) =>
      buildActivityRecord({
        start,
        end,
        now: stamp,
        serviceId: serviceId as number,
        templateId,
        position: position.coords,
        lists,
        fields: template.fields,
        values,
      });
    const userNames = await sessionUserNames();
    const outcome = await confirmed.save({
      kind: finalizar ? FINALIZADA : PENDENTE,
      // What the person entered: a catalogue answer that drops nothing, or the clock, changes none of it.
      content: JSON.stringify({ serviceId, start, end, lists, values }),
      send: async (stamp) => (await saveAtividade(recordAt(stamp), finalizar)).data,
      // The record is sought among the activities of the chosen service in the status each save would give it.
      find: async (stamp, statuses) => {
        const summaries: unknown = await getAtividade(typeId, statuses.join(','), serviceId);
        if (!Array.isArray(summaries)) throw new Error('the activity list is no list');
        return summaries.find((summary) => isSentRecord(summary, { stamp, start, end, service, userNames }));
      },
    });
    done();
    switch (outcome.kind) {
      case 'saved':
        tellSaved(finalizar, isRecord(outcome.answer) ? outcome.answer.id : undefined);
        return;
      case 'found':
        if (outcome.changed) {
          // The record stands as first sent; what was changed since stays in the form.
          const { record } = outcome;
          showAlert({
            title: 'Atenção',
            message: changesNotSent(record.codigo ?? record.id, record.status === FINALIZADA),
          });
          return;
        }
        tellSaved(outcome.record.status === FINALIZADA, outcome.record.id);
        return;
      case 'unconfirmed':
        // Every entry stays; the next press looks for the record before it sends it again.
        showAlert({
          title: 'Atenção ⚠',
          message: (await verifyConnection()) ? UNCONFIRMED_SAVE : OFFLINE_SAVE,
        });
        return;
      case 'failed':
        // Every entry stays, so the user can save again.
        showAlert({ title: 'Atenção ⚠', message: saveFailureText(outcome.error) });
    }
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

  const failedParts = (Object.keys(failures) as (keyof LoadFailures)[]).filter((name) => failures[name]);

  return (
    <ContainerGlobal locked={busy !== null}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primaryStatusBar} />
      <Header title="Apontamento: Incluir" bgColor={theme.colors.primaryContrast} />
      {loading ? (
        <LoadingAnimation />
      ) : (
        <>
          <KeyboardAwareScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            aria-busy={busy !== null}
          >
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
                <TemplateFieldInputs
                  fields={template.fields}
                  values={values}
                  onChangeValue={(id, value) => setValues((current) => setValue(current, id, value))}
                />
              </View>
            )}
          </KeyboardAwareScrollView>
          <View style={styles.buttons}>
            <FormButton label="Voltar" icon="arrow-left" onPress={leave} disabled={busy !== null} />
            <FormButton label="Salvar" icon="save" onPress={() => save(false)} busy={busy === 'Salvar'} />
            <FormButton
              label="Finalizar"
              icon="check"
              onPress={() => save(true)}
              busy={busy === 'Finalizar'}
            />
          </View>
        </>
      )}
      {dialog}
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
