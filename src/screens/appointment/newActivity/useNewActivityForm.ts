import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAlertDialog } from '../../../components/alertState';
import type { NoEntry } from '../../../components/resources/Picker';
import { sameIds } from '../../../lib/answers';
import { displayText } from '../../../lib/displayText';
import { draftName } from '../../../lib/drafts';
import { NEEDS_CONNECTION_ONCE } from '../../../lib/keptLines';
import { logger } from '../../../lib/logger';
import { getTemplate, saveAtividade, setFinalizarAtividade } from '../../../services/activityService';
import type { Coordinate } from '../../../services/activityTypes';
import {
  type ActivitySummary,
  FINALIZADA,
  PENDENTE,
  type SavedActivity,
} from '../../../services/activityTypes';
import { getListaComboUsuarioMaoDeObra, getListaServico } from '../../../services/catalogueService';
import type { Equipment, Material, Service } from '../../../services/catalogueTypes';
import type { FieldValue } from '../../../services/customFields/types';
import { setValue, type ValueMap } from '../../../services/customFields/valueMap';
import { isUnanswered } from '../../../services/errors';
import { useOutbox } from '../../../session/OutboxProvider';
import {
  type ActivityDraft,
  activityDraftOf,
  dateOfDraft,
  draftOfActivity,
  valuesOfDraft,
} from '../../formDrafts';
import { KEPT_ACTIVITY, type KeptActivity, lookUpActivity } from '../../outboxKinds';
import { useFormDraft } from '../../useFormDraft';
import { useFormSave } from '../../useFormSave';
import { useKeptFrom } from '../../useKeptFrom';
import { saveFailureText } from '../editActivity/editForm';
import { useListSetters } from '../useListSetters';
import {
  buildActivityRecord,
  EMPTY_TEMPLATE,
  filledNames,
  type FormState,
  labourEntryOf,
  missingNames,
  type TemplateView,
  templateViewOf,
} from './activityForm';
import { type LabourEntry, NO_RESOURCES, type ResourceLists } from './entries';
import { useServiceCatalogues } from './useServiceCatalogues';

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

export type SaveButton = 'Salvar' | 'Finalizar';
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

/** The listed entries of the new service that it still offers; the list itself when it drops nothing. */
function keepOffered<E>(listed: E[], isOffered: (entry: E) => boolean): E[] {
  const kept = listed.filter(isOffered);
  return kept.length === listed.length ? listed : kept;
}

/**
 * The data of the new-activity form: the template, services and labour of the service type (read again on
 * every focus), what the user entered, and the save with the finalising that may follow it.
 */
export function useNewActivityForm(typeId: number | string) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const alerts = useAlertDialog();
  const { showAlert, closeAlert } = alerts;
  const saver = useFormSave<SaveButton, SavedStatus, SavedActivity, ActivitySummary>(alerts);
  const outbox = useOutbox();
  // Counts the loads that read the template: the draft is restored onto the first.
  const [loaded, setLoaded] = useState(0);

  const [loading, setLoading] = useState(true);
  const [failures, setFailures] = useState<LoadFailures>(NO_FAILURES);
  const [template, setTemplate] = useState<TemplateView>(EMPTY_TEMPLATE);
  const [services, setServices] = useState<Service[]>([]);
  const [service, setService] = useState<Service | NoEntry | null>(null);
  const [start, setStart] = useState<Date | null>(() => new Date());
  const [end, setEnd] = useState<Date | null>(null);
  const [values, setValues] = useState<ValueMap>({});
  const [lists, setLists] = useState<ResourceLists>(NO_RESOURCES);
  const [labour, setLabour] = useState<LabourEntry[]>([]);
  const { keptFrom, note: noteKept, reset: resetKept } = useKeptFrom();
  const [templateNeedsLink, setTemplateNeedsLink] = useState(false);
  const { catalogues, changeService, retry: retryCatalogues } = useServiceCatalogues(noteKept);
  const setters = useListSetters(setLists);

  const serviceId = service?.id ?? null;
  const serviceChosen = serviceId !== null;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const load = useCallback(async () => {
    setFailures(NO_FAILURES);
    setTemplateNeedsLink(false);
    resetKept();
    const failed = (name: keyof LoadFailures, error: unknown) => {
      logger.warn('new activity form not loaded', { part: name, reason: (error as Error)?.message });
      setFailures((current) => ({ ...current, [name]: true }));
    };
    let view: TemplateView | undefined;
    try {
      view = templateViewOf(noteKept(await getTemplate(typeId)).data[0]);
      if (!view) throw new Error('no template in the answer');
    } catch (error) {
      // Without a link and without a copy on the device: the template was never fetched here.
      setTemplateNeedsLink(isUnanswered(error));
      failed('template', error);
      setLoading(false);
      return;
    }
    getListaServico(typeId)
      .then(noteKept)
      .then(({ data: next }) => setServices((current) => (sameIds(current, next) ? current : next)))
      .catch((error) => failed('services', error));
    try {
      setLabour(noteKept(await getListaComboUsuarioMaoDeObra(typeId)).data.map(labourEntryOf));
    } catch (error) {
      // The template still shows: only the labour dialog lacks its list, and says so.
      failed('labour', error);
    }
    setTemplate(view);
    setLoading(false);
    // Restored once, onto the first template read: a later focus keeps what the form holds.
    setLoaded(1);
  }, [typeId, noteKept, resetKept]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const chooseService = (entry: Service | NoEntry) => {
    setService(entry);
    // The listed equipment and materials that the new service does not offer are dropped; an answer that
    // drops nothing leaves the lists as they are.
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

  const changeValue = (id: number, value: FieldValue) => setValues((current) => setValue(current, id, value));

  const formState = (): FormState => ({ template, serviceChosen, start, end, lists, values });

  const emptyForm = () => {
    setService(null);
    setStart(new Date());
    setEnd(null);
    setLists(NO_RESOURCES);
    setValues({});
  };

  const draft = useFormDraft<ActivityDraft>({
    name: draftName({ form: 'atividade-nova', serviceType: typeId }),
    read: activityDraftOf,
    loaded,
    // The start alone is no entry: the form opens with it.
    content:
      filledNames(formState()).length === 0 && end === null
        ? undefined
        : draftOfActivity({
            service: serviceChosen ? (service as Service) : null,
            start,
            end,
            lists,
            values,
          }),
    apply: (kept) => {
      const keptValues = valuesOfDraft(kept.values, template.fields);
      if (!keptValues) return false;
      if (kept.service) chooseService(kept.service as Service);
      setStart(dateOfDraft(kept.start) ?? new Date());
      setEnd(dateOfDraft(kept.end) ?? null);
      setLists(kept.lists);
      setValues(keptValues);
      return true;
    },
  });

  /** "Descartar rascunho": the form as a fresh one, and no draft. */
  const discardDraft = () => {
    void draft.remove();
    emptyForm();
  };

  const leaveAfterOk = () => {
    closeAlert();
    goBack();
  };

  const finaliseSaved = async (id: number | string | undefined) => {
    try {
      if (id === undefined) throw new Error('the save answer has no id');
      await setFinalizarAtividade(id);
    } catch (error) {
      logger.warn('saved activity not finalised', { reason: (error as Error)?.message });
      showAlert({
        title: 'Erro',
        message: 'Apontamento não pode ser finalizado automaticamente',
        onConfirmPressed: leaveAfterOk,
      });
      return;
    }
    showAlert({
      title: 'Sucesso',
      message: 'Apontamento Finalizado com sucesso!',
      onConfirmPressed: leaveAfterOk,
    });
  };

  /** The save's success, told as the record's status asks: finalised, or pending with the finalise question. */
  const tellSaved = (finalised: boolean, savedId: number | string | undefined) => {
    void draft.remove();
    if (finalised) {
      showAlert({
        title: 'Atenção',
        message: 'Registro salvo e finalizado com sucesso!',
        confirmText: 'Ok',
        onConfirmPressed: leaveAfterOk,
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

  /** The required-field check: false when something is missing, and the user has been told. */
  const check = () => {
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
      return false;
    }
    if (missing !== undefined) {
      showAlert({ message: `O campo ${missing} deve ser preenchido`, confirmText: 'Ok' });
      return false;
    }
    if (template.id === undefined || service === null || serviceId === null || !start || !end) {
      showAlert({
        title: 'Atenção',
        message: 'O template deste Tipo de Serviço não foi carregado. Toque em "Tentar novamente".',
      });
      return false;
    }
    return true;
  };

  // The check has passed: the template, the service and both dates are there.
  const sentOf = () => ({ start: start as Date, end: end as Date, service: service as Service | NoEntry });

  /** The record as sent with this stamp and position. */
  const recordAt = (stamp: Date, position: Coordinate) =>
    buildActivityRecord({
      ...sentOf(),
      now: stamp,
      serviceId: serviceId as number,
      templateId: template.id as number,
      position,
      lists,
      fields: template.fields,
      values,
    });

  const save = (finalizar: boolean) =>
    saver.saveNew({
      button: finalizar ? 'Finalizar' : 'Salvar',
      check,
      steps: (position, userNames) => ({
        kind: finalizar ? FINALIZADA : PENDENTE,
        // What the person entered: a catalogue answer that drops nothing, or the clock, changes none of it.
        content: JSON.stringify({ serviceId, start, end, lists, values }),
        send: async (stamp) => (await saveAtividade(recordAt(stamp, position), finalizar)).data,
        // The record is sought among the activities of the chosen service in the status each save would
        // give it.
        find: (stamp, statuses) => lookUpActivity({ ...sentOf(), typeId, statuses, stamp, userNames }),
      }),
      later: {
        on: 'unconfirmed',
        keep: async ({ stamp, kinds, sentBefore, position, userNames }) => {
          const sent = sentOf();
          const request: KeptActivity = {
            record: recordAt(stamp, position),
            finalizar,
            typeId,
            service: { id: serviceId as number, nome: (sent.service as Service).nome },
            statuses: kinds,
            userNames,
          };
          const name = (sent.service as Service).nome || 'Apontamento';
          return (
            (await outbox?.keep({
              kind: KEPT_ACTIVITY,
              label: finalizar ? `${name} · Finalizar` : name,
              stamp: request.record.dtHrCriacao,
              request,
              sentBefore,
            })) ?? false
          );
        },
        onKept: () => {
          void draft.remove();
          emptyForm();
        },
      },
      messages: {
        unconfirmed: UNCONFIRMED_SAVE,
        offline: OFFLINE_SAVE,
        changesNotSent: (record) => changesNotSent(record.codigo ?? record.id, record.status === FINALIZADA),
        failed: (error) => ({ title: 'Atenção ⚠', message: saveFailureText(error) }),
      },
      onSaved: (answer) => tellSaved(finalizar, answer.id),
      onFound: (record) => tellSaved(record.status === FINALIZADA, record.id),
    });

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
        // Thrown away by choice: its draft goes too.
        void draft.remove();
        leaveAfterOk();
      },
      onCancelPressed: closeAlert,
    });
  };

  const failedParts = (Object.keys(failures) as (keyof LoadFailures)[]).filter((name) => failures[name]);
  const failureMessage = templateNeedsLink
    ? NEEDS_CONNECTION_ONCE
    : failedParts.length > 0
      ? `Não foi possível carregar ${failedParts.map((name) => FAILURE_NAMES[name]).join(', ')}.`
      : null;

  return {
    alerts,
    busy: saver.busy,
    loading,
    failureMessage,
    failures,
    keptFrom,
    reload: load,
    template,
    services,
    service,
    serviceChosen,
    chooseService,
    start,
    end,
    pickStart,
    pickEnd,
    values,
    changeValue,
    lists,
    setters,
    labour,
    catalogues,
    retryCatalogues,
    save,
    leave,
    draftLine: draft.line,
    discardDraft,
  };
}

export type NewActivityForm = ReturnType<typeof useNewActivityForm>;
