import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useAlertDialog } from '../../../components/alertState';
import { isRecord } from '../../../lib/answers';
import { verifyConnection } from '../../../lib/connection';
import { displayText } from '../../../lib/displayText';
import { draftName } from '../../../lib/drafts';
import { NEEDS_CONNECTION_ONCE } from '../../../lib/keptLines';
import { logger } from '../../../lib/logger';
import type { Coordinate } from '../../../services/activityTypes';
import { getListaMateriais } from '../../../services/catalogueService';
import { buildOccurrenceCustomValue } from '../../../services/customFields/typeCP';
import type { FieldValue } from '../../../services/customFields/types';
import { setValue, type ValueMap } from '../../../services/customFields/valueMap';
import {
  getListaComboUsuarioMaodeObra,
  getTemplateOcorrenciaKept,
  saveOcorrencia,
} from '../../../services/occurrenceService';
import { ABERTA, buildOccurrenceRecord, type OccurrenceSummary } from '../../../services/occurrenceTypes';
import { useOutbox } from '../../../session/OutboxProvider';
import { hasId, hasMaterial, listOfDraft, valuesForDraft, valuesOfDraft } from '../../formDrafts';
import { KEPT_OCCURRENCE, type KeptOccurrence, lookUpOccurrence } from '../../outboxKinds';
import type { ListedLabour, MaterialOption } from '../../sections/entries';
import { useFormDraft } from '../../useFormDraft';
import { useFormSave } from '../../useFormSave';
import { useKeptFrom } from '../../useKeptFrom';
import { labourOf, materialsOf, resourcesSent } from './entries';
import {
  discardQuestion,
  EMPTY_TEMPLATE_STATE,
  filledNames,
  type FormContent,
  missingNames,
  type TemplateState,
  templateStateOf,
} from './templateState';
import { useTemplate } from './useTemplate';

/** A save whose answer was lost, and whose occurrence could not be found on the back-office. */
export const UNCONFIRMED_SAVE =
  'Não foi possível confirmar se a ocorrência foi registrada: o servidor não respondeu a tempo. Tudo o que ' +
  'foi preenchido continua aqui. Toque em "Salvar" de novo: a ocorrência é conferida no servidor antes de ' +
  'ser enviada outra vez.';

/**
 * A save whose earlier answer was lost found the occurrence registered, while the form holds changes made
 * after it: they were not sent, and the form keeps them.
 */
export function changesNotSent(code: unknown): string {
  return (
    `A ocorrência já tinha sido registrada (Cód.: ${displayText(code)}), mas as alterações feitas depois ` +
    'não foram enviadas. Uma ocorrência registrada não pode ser alterada: para registrá-la com as ' +
    'alterações, exclua-a na lista de ocorrências e toque em "Salvar" de novo. O que foi preenchido ' +
    'continua aqui.'
  );
}

/** What the occurrence form keeps as a draft. */
interface OccurrenceDraft {
  descricao: string;
  lists: FormContent['lists'];
  values: Record<string, string | number | null>;
}

function occurrenceDraftOf(content: unknown): OccurrenceDraft | undefined {
  if (!isRecord(content) || typeof content.descricao !== 'string' || !isRecord(content.lists))
    return undefined;
  const { equipamentos, materiais, usuariosMaoDeObra, veiculos } = content.lists;
  const lists = {
    // Equipment whose tag was only typed has no id yet; it is listed by its tag.
    equipamentos: listOfDraft(equipamentos, (entry) => typeof entry.tag === 'string'),
    materiais: listOfDraft(materiais, hasMaterial),
    usuariosMaoDeObra: listOfDraft(usuariosMaoDeObra, hasId),
    veiculos: listOfDraft(veiculos, (entry) => typeof entry.placa === 'string'),
  };
  if (Object.values(lists).some((list) => list === undefined) || !isRecord(content.values)) return undefined;
  return content as unknown as OccurrenceDraft;
}

export type Kind = 'equipamento' | 'material' | 'maoDeObra' | 'veiculo';

/** What the load could not read, named in the form's failure line. */
type LoadPart = 'template' | 'labour' | 'materials';

const LOAD_FAILURES: Record<LoadPart, string> = {
  template: 'Não foi possível carregar o template deste Tipo de Ocorrência.',
  labour: 'Não foi possível carregar a lista de mão de obra.',
  materials: 'Não foi possível carregar a lista de materiais.',
};

/** The type's id as the record carries it: a route given as text (a link) still sends a number. */
function typeIdOf(id: number | string | undefined): number {
  return (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id) as number;
}

/**
 * The data of the occurrence form: the template of the occurrence type and its catalogues (read once,
 * when the form opens), what the user entered with the resource dialogs' state, and the save.
 */
export function useOccurrenceForm(routeId: number | string | undefined) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const typeId = typeIdOf(routeId);
  const alerts = useAlertDialog();
  const { showAlert, closeAlert } = alerts;
  const resources = useTemplate();
  const { equipamentos, materiais, usuariosMaoDeObra, veiculos } = resources;

  const [template, setTemplate] = useState<TemplateState>(EMPTY_TEMPLATE_STATE);
  const [descricao, setDescricao] = useState('');
  const [values, setValues] = useState<ValueMap>({});
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<LoadPart | null>(null);
  const [templateNeedsLink, setTemplateNeedsLink] = useState(false);
  const { keptFrom, note: noteKept, reset: resetKept } = useKeptFrom();
  const [labour, setLabour] = useState<ListedLabour[]>([]);
  const [materials, setMaterials] = useState<MaterialOption[]>([]);
  // The dialog shown, if any.
  const [open, setOpen] = useState<Kind | null>(null);
  const saver = useFormSave<'Salvar', typeof ABERTA, unknown, OccurrenceSummary>(alerts);
  const outbox = useOutbox();
  // Counts the loads that read the template: the draft is restored onto it.
  const [loaded, setLoaded] = useState(0);

  /* The template, then the labour and material lists when the template uses them, one after the other;
     a step that fails ends the load and what was read so far stays. */
  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailure(null);
    setTemplateNeedsLink(false);
    resetKept();
    let part: LoadPart = 'template';
    try {
      const answer = await getTemplateOcorrenciaKept(typeId);
      if (answer) noteKept(answer);
      // Without a link and without a copy on the device: the template was never fetched here.
      else if (!(await verifyConnection())) setTemplateNeedsLink(true);
      const read = templateStateOf(answer?.data);
      if (!read) throw new Error('no template in the answer');
      setTemplate(read);
      setLoaded((count) => count + 1);
      if (read.isMaoDeObra) {
        part = 'labour';
        setLabour(labourOf(noteKept(await getListaComboUsuarioMaodeObra(typeId)).data));
      }
      if (read.isMaterial) {
        part = 'materials';
        setMaterials(materialsOf(await getListaMateriais()));
      }
    } catch (error) {
      logger.warn('occurrence form not loaded', { part, reason: (error as Error)?.message });
      setLoadFailure(part);
    } finally {
      setLoading(false);
    }
  }, [typeId, noteKept, resetKept]);

  // Once, when the form opens; a later focus keeps what the form holds.
  useEffect(() => {
    load();
  }, [load]);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const content = (): FormContent => ({
    template,
    descricao,
    lists: { equipamentos, materiais, usuariosMaoDeObra, veiculos },
    values,
  });

  const emptyForm = () => {
    setDescricao('');
    resources.setEquipamentos([]);
    resources.setMateriais([]);
    resources.setUsuariosMaoDeObra([]);
    resources.setVeiculos([]);
    setValues({});
  };

  const lists = { equipamentos, materiais, usuariosMaoDeObra, veiculos };
  const draft = useFormDraft<OccurrenceDraft>({
    name: draftName({ form: 'ocorrencia', type: typeId }),
    read: occurrenceDraftOf,
    loaded,
    content:
      filledNames(content()).length === 0 ? undefined : { descricao, lists, values: valuesForDraft(values) },
    apply: (kept) => {
      const keptValues = valuesOfDraft(kept.values, template.camposPersonalizados);
      if (!keptValues) return false;
      setDescricao(kept.descricao);
      resources.setEquipamentos(kept.lists.equipamentos);
      resources.setMateriais(kept.lists.materiais);
      resources.setUsuariosMaoDeObra(kept.lists.usuariosMaoDeObra);
      resources.setVeiculos(kept.lists.veiculos);
      setValues(keptValues);
      return true;
    },
  });

  /** "Descartar rascunho": the form as a fresh one, and no draft. */
  const discardDraft = () => {
    void draft.remove();
    emptyForm();
  };

  const registered = () => {
    void draft.remove();
    showAlert({ title: 'Sucesso', message: 'Ocorrência registrada com sucesso!' });
    emptyForm();
  };

  const typeNamed = () => ({ id: typeId, nome: template.nomeTipoOcorrencia });

  /** The record as sent with this stamp and position. */
  const recordAt = (stamp: Date, position: Coordinate) =>
    buildOccurrenceRecord({
      descricao,
      registeredAt: stamp,
      tipoOcorrencia: { id: typeId },
      tipoOcorrenciaTemplate: { id: template.idTipoOcorrenciaTemplate as number },
      position,
      ...resourcesSent(lists),
      camposPersonalizados: template.camposPersonalizados.map((field) =>
        buildOccurrenceCustomValue(field, values),
      ),
    });

  const save = () =>
    saver.saveNew({
      button: 'Salvar',
      check: () => {
        const missing = missingNames(content())[0];
        if (missing !== undefined) {
          showAlert({ title: 'Atenção', message: `O campo ${missing} deve ser preenchido` });
          return false;
        }
        if (template.idTipoOcorrenciaTemplate === null) {
          showAlert({
            title: 'Atenção',
            message: 'O template deste Tipo de Ocorrência não foi carregado. Toque em "Tentar novamente".',
          });
          return false;
        }
        return true;
      },
      offlineRefusal: 'Ative o Wifi ou os Dados Móveis!',
      steps: (position, userNames) => ({
        kind: ABERTA,
        content: JSON.stringify({ descricao, lists, values }),
        send: (stamp) => saveOcorrencia(recordAt(stamp, position)),
        // The occurrence is sought among the open ones registered around its stamp.
        find: (stamp) => lookUpOccurrence({ stamp, type: typeNamed(), userNames }),
      }),
      later: {
        on: 'offline',
        keep: async ({ stamp, sentBefore, position, userNames }) => {
          const request: KeptOccurrence = { record: recordAt(stamp, position), type: typeNamed(), userNames };
          return (
            (await outbox?.keep({
              kind: KEPT_OCCURRENCE,
              label: template.nomeTipoOcorrencia || 'Ocorrência',
              stamp: request.record.dtHrRegistro,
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
        changesNotSent: (record) => changesNotSent(record.codigo ?? record.id),
        failed: (error) => ({
          title: 'Atenção',
          message: (error as Error)?.message || 'Erro ao salvar a ocorrência!',
        }),
      },
      onSaved: registered,
      onFound: registered,
    });

  const leave = () => {
    const names = filledNames(content());
    if (names.length === 0) {
      goBack();
      return;
    }
    showAlert({
      title: 'Atenção',
      message: discardQuestion(names),
      confirmText: 'Sim',
      cancelText: 'Não',
      onConfirmPressed: () => {
        // Thrown away by choice: its draft goes too.
        void draft.remove();
        closeAlert();
        goBack();
      },
      onCancelPressed: closeAlert,
    });
  };

  const changeValue = useCallback(
    (id: number, value: FieldValue) => setValues((current) => setValue(current, id, value)),
    [],
  );
  const close = useCallback(() => setOpen(null), []);
  const opener = (kind: Kind) => () => setOpen(kind);

  return {
    alerts,
    busy: saver.busy !== null,
    loading,
    failureMessage:
      loadFailure === null ? null : templateNeedsLink ? NEEDS_CONNECTION_ONCE : LOAD_FAILURES[loadFailure],
    keptFrom,
    reload: load,
    template,
    descricao,
    setDescricao,
    values,
    changeValue,
    resources,
    labour,
    materials,
    open,
    opener,
    close,
    save,
    leave,
    draftLine: draft.line,
    discardDraft,
  };
}

export type OccurrenceForm = ReturnType<typeof useOccurrenceForm>;
