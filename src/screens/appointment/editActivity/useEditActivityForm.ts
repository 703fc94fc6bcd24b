import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useAlertDialog } from '../../../components/alertState';
import type { NoEntry } from '../../../components/resources/Picker';
import { sameIds } from '../../../lib/answers';
import { draftName } from '../../../lib/drafts';
import { logger } from '../../../lib/logger';
import { getAtividadeByIdKept, saveAtividade } from '../../../services/activityService';
import {
  getListaComboEquipamentos,
  getListaComboMateriais,
  getListaComboUsuarioMaoDeObra,
  getListaServico,
} from '../../../services/catalogueService';
import type { Material } from '../../../services/catalogueTypes';
import type { FieldValue } from '../../../services/customFields/types';
import { setValue, type ValueMap } from '../../../services/customFields/valueMap';
import {
  type ActivityDraft,
  activityDraftOf,
  dateOfDraft,
  draftOfActivity,
  valuesOfDraft,
} from '../../formDrafts';
import type { LabourEntry } from '../../sections/entries';
import { useFormDraft } from '../../useFormDraft';
import { useFormSave } from '../../useFormSave';
import { useKeptFrom } from '../../useKeptFrom';
import { EMPTY_TEMPLATE, labourEntryOf } from '../newActivity/activityForm';
import { useListSetters } from '../useListSetters';
import { type EditLists, type EditService, idOf, NO_LISTS, sameId } from './editEntries';
import { buildEditedRecord, type EditView, editViewOf, firstMissing, saveFailureText } from './editForm';

const reasonOf = (error: unknown) => (error as Error | undefined)?.message;

/** Said when the draft of an activity that is no longer pending is dropped. */
export const DRAFT_NOT_PENDING =
  'As alterações guardadas neste aparelho foram descartadas: o apontamento não está mais pendente.';

/**
 * The data of the edit of a pending activity: the activity read again on every focus (replacing the
 * form), the services, labour and catalogues of its service type, what the user changed, and the save
 * that sends the whole record back. Only the newest load and the newest change of service fill the form.
 */
export function useEditActivityForm(activityId: number | string | undefined) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const alerts = useAlertDialog();
  const { showAlert } = alerts;
  const saver = useFormSave<'Salvar', never, never, never>(alerts);

  const [view, setView] = useState<EditView | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const { keptFrom, note: noteKept, reset: resetKept } = useKeptFrom();
  const [services, setServices] = useState<EditService[]>([]);
  const [labour, setLabour] = useState<LabourEntry[]>([]);
  const [materials, setMaterials] = useState<Material[]>([]);
  const [materialsFailed, setMaterialsFailed] = useState(false);
  const [service, setService] = useState<EditService | NoEntry | null>(null);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [lists, setLists] = useState<EditLists>(NO_LISTS);
  const [values, setValues] = useState<ValueMap>({});
  // Counts the loads that filled the form: the draft is restored onto each (a load replaces the form).
  const [loaded, setLoaded] = useState(0);
  // The form as the newest load filled it, as a draft: what differs from it is worth keeping.
  const asLoaded = useRef('');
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
  const fetchMaterials = useCallback(
    (serviceId: number | null, reduce: boolean) => {
      const mine = serviceChanges.current;
      const current = () => mine === serviceChanges.current;
      materialsService.current = serviceId;
      setMaterialsFailed(false);
      getListaComboMateriais(serviceId)
        .then(noteKept)
        .then((answer) => {
          const offered = answer.data;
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
    },
    [noteKept],
  );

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
            const offered = answer.data;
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
    resetKept();
    let read: EditView | undefined;
    try {
      if (activityId === undefined || activityId === null) throw new Error('no activity id');
      read = editViewOf(noteKept(await getAtividadeByIdKept(activityId)).data);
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
    if (!read.pending) {
      setLoaded((count) => count + 1);
      return;
    }
    const { typeId } = read;
    if (typeId !== undefined) {
      getListaServico(typeId)
        .then(noteKept)
        .then((answer) => {
          const next = answer.data;
          if (current()) setServices((held) => (sameIds(held, next) ? held : next));
        })
        .catch((error) => logger.warn('services not loaded', { reason: reasonOf(error) }));
      getListaComboUsuarioMaoDeObra(typeId)
        .then(noteKept)
        .then((answer) => {
          const people = answer.data.map(labourEntryOf);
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
    asLoaded.current = JSON.stringify(draftOfActivity(read));
    setLoaded((count) => count + 1);
  }, [activityId, changeService, noteKept, resetKept]);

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

  const serviceChosen = idOf(service?.id) !== undefined;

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

  const serviceOf = (entry: EditService | NoEntry | null) =>
    entry && idOf(entry.id) !== undefined
      ? { id: idOf(entry.id) as number, nome: (entry as EditService).nome }
      : null;
  const held = draftOfActivity({ service: serviceOf(service), start, end, lists, values });
  const draft = useFormDraft<ActivityDraft>({
    name:
      activityId === undefined || activityId === null
        ? undefined
        : draftName({ form: 'atividade', id: activityId }),
    read: activityDraftOf,
    loaded,
    // What the load filled in is on the back-office already.
    content: view?.pending && JSON.stringify(held) !== asLoaded.current ? held : undefined,
    apply: (kept) => {
      if (!view?.pending) {
        attention(DRAFT_NOT_PENDING);
        return false;
      }
      const keptValues = valuesOfDraft(kept.values, view.template.fields);
      if (!keptValues) return false;
      const keptService = kept.service
        ? (services.find((entry) => sameId(entry.id, kept.service?.id)) ?? {
            ...kept.service,
            nome: kept.service.nome ?? '',
          })
        : null;
      if (keptService && !sameId(keptService.id, service?.id)) {
        setService(keptService);
        changeService(keptService.id, false);
      }
      setStart(dateOfDraft(kept.start) ?? null);
      setEnd(dateOfDraft(kept.end) ?? null);
      setLists(kept.lists);
      setValues(keptValues);
      return true;
    },
  });

  /** "Descartar rascunho": the form as the activity stands on the back-office, and no draft. */
  const discardDraft = () => {
    void draft.remove().then(load);
  };

  const save = () =>
    saver.saveEdited({
      button: 'Salvar',
      check: () => {
        const missing = firstMissing({ service, template, lists, values });
        if (missing !== undefined) {
          attention(`O campo ${missing} deve ser preenchido`);
          return false;
        }
        return view !== null && idOf(service?.id) !== undefined;
      },
      progress: 'Salvando...',
      send: () =>
        saveAtividade(
          buildEditedRecord({
            record: (view as EditView).record,
            start,
            end,
            serviceId: idOf(service?.id) as number,
            lists,
            fields: template.fields,
            values,
          }),
          false,
        ),
      saved: 'Apontamento Salvo com Sucesso!',
      onSaved: () => void draft.remove(),
      failed: (error) => ({ title: 'Atenção', message: saveFailureText(error) }),
    });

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

  const changeValue = (id: number, value: FieldValue) => setValues((held) => setValue(held, id, value));

  return {
    alerts,
    attention,
    busy: saver.busy !== null,
    view,
    editable: view === null || view.pending,
    loadFailed,
    keptFrom,
    reload: load,
    template,
    services: serviceOptions,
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
    materials,
    materialsFailed,
    fetchMaterials,
    materialsService,
    save,
    goBack,
    draftLine: draft.line,
    discardDraft,
  };
}

export type EditActivityForm = ReturnType<typeof useEditActivityForm>;
