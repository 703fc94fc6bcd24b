import Feather from '@expo/vector-icons/Feather';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { OccurrenceStackParams } from '../routeTypes';
import { useAlertDialog } from '../../components/alertState';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { CriticalityIndicator } from '../../components/CriticalityIndicator';
import { displayText } from '../../lib/displayText';
import { buildOccurrenceCustomValue } from '../../services/customFields/typeCP';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import type { FieldValue } from '../../services/customFields/types';
import { setValue, type ValueMap } from '../../services/customFields/valueMap';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { lockedStyle } from '../../components/formLock';
import { Header } from '../shell/Header';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { getCurrentPositions, verifyConnection, positionAlert } from '../../lib/position';
import { Caption } from '../../components/resources/Picker';
import { theme } from '../../theme/theme';
import { getListaMateriais } from '../../services/catalogueService';
import { logger } from '../../lib/logger';
import {
  getListaComboUsuarioMaodeObra,
  getOcorrenciaWithFilters,
  getTemplateOcorrencia,
  saveOcorrencia,
} from '../../services/occurrenceService';
import { ABERTA, buildOccurrenceRecord, type OccurrenceSummary } from '../../services/occurrenceTypes';
import { sessionUserNames, useConfirmedSave } from '../confirmedSave';
import { ButtonRounded } from './ButtonRounded';
import type { ListedLabour, MaterialOption } from '../sections/entries';
import { labourOf, materialsOf, resourcesSent } from './registration/entries';
import { EQUIPMENT_SECTION, EquipmentDialog } from './registration/EquipmentDialog';
import { LABOUR_SECTION, LabourDialog } from './registration/LabourDialog';
import { MATERIAL_SECTION, MaterialDialog } from './registration/MaterialDialog';
import { RegistrationSection } from './registration/RegistrationSection';
import {
  discardQuestion,
  EMPTY_TEMPLATE_STATE,
  filledNames,
  isSentOccurrence,
  missingNames,
  templateStateOf,
  type FormContent,
  type TemplateState,
} from './registration/templateState';
import { useTemplate } from './registration/useTemplate';
import { VEHICLE_SECTION, VehicleDialog } from './registration/VehicleDialog';

const BUSY_AFTER_POSITION_FAILURE_MS = 1000;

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

/** How far around its stamp a lost save's occurrence is sought on the list. */
const LOOKUP_WINDOW_MS = 60_000;

type Kind = 'equipamento' | 'material' | 'maoDeObra' | 'veiculo';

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

/** The form of a new occurrence, built from the template of the occurrence type it was opened for. */
export function OcurrenceTemplate() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<OccurrenceStackParams, 'OcurrenceTemplate'>>();
  const typeId = typeIdOf(params?.id);
  const { showAlert, closeAlert, dialog } = useAlertDialog();
  const resources = useTemplate();
  const {
    equipamentos,
    materiais,
    usuariosMaoDeObra,
    veiculos,
    loading: busy,
    setLoading: setBusy,
  } = resources;

  const [template, setTemplate] = useState<TemplateState>(EMPTY_TEMPLATE_STATE);
  const [descricao, setDescricao] = useState('');
  const [values, setValues] = useState<ValueMap>({});
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<LoadPart | null>(null);
  const [labour, setLabour] = useState<ListedLabour[]>([]);
  const [materials, setMaterials] = useState<MaterialOption[]>([]);
  // The dialog shown, if any.
  const [open, setOpen] = useState<Kind | null>(null);
  // Set from the press of "Salvar" until the save ends, so one press makes one record.
  const saving = useRef(false);
  const confirmed = useConfirmedSave<typeof ABERTA, unknown, OccurrenceSummary>();

  /* The template, then the labour and material lists when the template uses them, one after the other;
     a step that fails ends the load and what was read so far stays. */
  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailure(null);
    let part: LoadPart = 'template';
    try {
      const read = templateStateOf(await getTemplateOcorrencia(typeId));
      if (!read) throw new Error('no template in the answer');
      setTemplate(read);
      if (read.isMaoDeObra) {
        part = 'labour';
        setLabour(labourOf((await getListaComboUsuarioMaodeObra(typeId))?.data));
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
  }, [typeId]);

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

  const save = async () => {
    if (saving.current) return;
    const missing = missingNames(content())[0];
    if (missing !== undefined) {
      showAlert({ title: 'Atenção', message: `O campo ${missing} deve ser preenchido` });
      return;
    }
    const templateId = template.idTipoOcorrenciaTemplate;
    if (templateId === null) {
      showAlert({
        title: 'Atenção',
        message: 'O template deste Tipo de Ocorrência não foi carregado. Toque em "Tentar novamente".',
      });
      return;
    }
    saving.current = true;
    setBusy(true);
    const done = () => {
      saving.current = false;
      setBusy(false);
    };
    let position;
    try {
      position = await getCurrentPositions();
    } catch (error) {
      showAlert(positionAlert(error, closeAlert));
      setTimeout(done, BUSY_AFTER_POSITION_FAILURE_MS);
      return;
    }
    if (!(await verifyConnection())) {
      done();
      showAlert({ title: 'Atenção ⚠', message: 'Ative o Wifi ou os Dados Móveis!' });
      return;
    }
    const type = { id: typeId, nome: template.nomeTipoOcorrencia };
    const userNames = await sessionUserNames();
    const lists = { equipamentos, materiais, usuariosMaoDeObra, veiculos };
    const outcome = await confirmed.save({
      kind: ABERTA,
      content: JSON.stringify({ descricao, lists, values }),
      send: (stamp) =>
        saveOcorrencia(
          buildOccurrenceRecord({
            descricao,
            registeredAt: stamp,
            tipoOcorrencia: { id: typeId },
            tipoOcorrenciaTemplate: { id: templateId },
            position: position.coords,
            ...resourcesSent(lists),
            camposPersonalizados: template.camposPersonalizados.map((field) =>
              buildOccurrenceCustomValue(field, values),
            ),
          }),
        ),
      // The occurrence is sought among the open ones registered around its stamp.
      find: async (stamp) => {
        const around = (shift: number) => new Date(stamp.getTime() + shift);
        const summaries: unknown = await getOcorrenciaWithFilters(
          ABERTA,
          around(-LOOKUP_WINDOW_MS),
          around(LOOKUP_WINDOW_MS),
          null,
          null,
        );
        if (!Array.isArray(summaries)) throw new Error('the occurrence list is no list');
        return summaries.find((summary) => isSentOccurrence(summary, { stamp, type, userNames }));
      },
    });
    done();
    switch (outcome.kind) {
      case 'found':
        if (outcome.changed) {
          // The occurrence stands as first sent; what was changed since stays in the form.
          showAlert({
            title: 'Atenção',
            message: changesNotSent(outcome.record.codigo ?? outcome.record.id),
          });
          return;
        }
        showAlert({ title: 'Sucesso', message: 'Ocorrência registrada com sucesso!' });
        emptyForm();
        return;
      case 'saved':
        showAlert({ title: 'Sucesso', message: 'Ocorrência registrada com sucesso!' });
        emptyForm();
        return;
      case 'unconfirmed':
        // Every entry stays; the next press looks for the occurrence before it sends it again.
        showAlert({ title: 'Atenção ⚠', message: UNCONFIRMED_SAVE });
        return;
      case 'failed':
        // Every entry stays, so the user can send again.
        showAlert({
          title: 'Atenção',
          message: (outcome.error as Error)?.message || 'Erro ao salvar a ocorrência!',
        });
    }
  };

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
  const dialogProps = { onClose: close, showAlert };

  return (
    <ContainerGlobal style={styles.screen} locked={busy}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.terciaryStatusBar} />
      <Header title="Registrar Ocorrência" bgColor={theme.colors.terciaryContrast} />
      {loading ? (
        <LoadingAnimation />
      ) : (
        <KeyboardAwareScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          aria-busy={busy}
        >
          {loadFailure !== null && (
            <LoadFailureNotice
              message={LOAD_FAILURES[loadFailure]}
              onRetry={load}
              color={theme.colors.terciaryContrast}
            />
          )}
          <Caption>Tipo de Ocorrência</Caption>
          <View style={styles.typeRow}>
            <View
              style={styles.typeBox}
              accessible
              accessibilityLabel={`Tipo de Ocorrência: ${template.nomeTipoOcorrencia}`}
            >
              <Text style={styles.typeText}>{template.nomeTipoOcorrencia}</Text>
            </View>
            <CriticalityIndicator peso={template.criticidadePeso} nome={template.criticidadeNome} />
          </View>
          <View style={styles.description}>
            <Caption>Descrição *</Caption>
            <TextInput
              accessibilityLabel="Descrição"
              value={descricao}
              onChangeText={setDescricao}
              placeholder="Descreva a Ocorrência"
              placeholderTextColor={theme.colors.title70}
              multiline
              numberOfLines={5}
              // While the form saves, the description stays as it was sent.
              editable={!busy}
              accessibilityState={busy ? { disabled: true } : undefined}
              style={[styles.descriptionInput, busy && lockedStyle]}
            />
          </View>
          {template.isEquipamento && (
            <RegistrationSection
              spec={EQUIPMENT_SECTION}
              required={template.requiredEquipamento}
              list={equipamentos}
              setList={resources.setEquipamentos}
              onAdd={opener('equipamento')}
            />
          )}
          {template.isMaterial && (
            <RegistrationSection
              spec={MATERIAL_SECTION}
              required={template.requiredMaterial}
              list={materiais}
              setList={resources.setMateriais}
              onAdd={opener('material')}
            />
          )}
          {template.isMaoDeObra && (
            <RegistrationSection
              spec={LABOUR_SECTION}
              required={template.requiredMaoDeObra}
              list={usuariosMaoDeObra}
              setList={resources.setUsuariosMaoDeObra}
              onAdd={opener('maoDeObra')}
            />
          )}
          {template.isVeiculo && (
            <RegistrationSection
              spec={VEHICLE_SECTION}
              required={template.requiredVeiculo}
              list={veiculos}
              setList={resources.setVeiculos}
              onAdd={opener('veiculo')}
            />
          )}
          {template.camposPersonalizados.length > 0 && (
            <View style={styles.fields}>
              <TemplateFieldInputs
                fields={template.camposPersonalizados}
                values={values}
                onChangeValue={changeValue}
              />
            </View>
          )}
        </KeyboardAwareScrollView>
      )}
      <View style={styles.bar}>
        <ButtonRounded label="Voltar" bgColor={theme.colors.terciaryContrast} onPress={leave} disabled={busy}>
          <Feather name="arrow-left" size={18} color={theme.colors.white} />
        </ButtonRounded>
        <ButtonRounded label="Salvar" bgColor={theme.colors.terciaryContrast} onPress={save} busy={busy}>
          {busy ? (
            <ActivityIndicator size="small" color={theme.colors.white} testID="saving" />
          ) : (
            <Feather name="save" size={18} color={theme.colors.white} />
          )}
        </ButtonRounded>
      </View>
      <EquipmentDialog
        {...dialogProps}
        visible={open === 'equipamento'}
        entry={resources.objetoEquipamento}
        setEntry={resources.setObjetoEquipamento}
        list={equipamentos}
        setList={resources.setEquipamentos}
      />
      <MaterialDialog
        {...dialogProps}
        visible={open === 'material'}
        entry={resources.objetoMaterial}
        setEntry={resources.setObjetoMaterial}
        list={materiais}
        setList={resources.setMateriais}
        materials={materials}
      />
      <LabourDialog
        {...dialogProps}
        visible={open === 'maoDeObra'}
        entry={resources.objetoMaoDeObra}
        setEntry={resources.setObjetoMaoDeObra}
        list={usuariosMaoDeObra}
        setList={resources.setUsuariosMaoDeObra}
        labour={labour}
      />
      <VehicleDialog
        {...dialogProps}
        visible={open === 'veiculo'}
        entry={resources.objetoVeiculo}
        setEntry={resources.setObjetoVeiculo}
        list={veiculos}
        setList={resources.setVeiculos}
      />
      {dialog}
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: theme.colors.white },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  typeBox: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.fields90,
  },
  typeText: { fontFamily: theme.fonts.font500, fontSize: 15, color: theme.colors.text },
  description: { marginBottom: 4 },
  descriptionInput: {
    minHeight: 110,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.fields70,
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    color: theme.colors.text,
    textAlignVertical: 'top',
  },
  fields: { marginTop: 18 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: theme.colors.white,
    borderTopWidth: 1,
    borderTopColor: theme.colors.borderCard,
  },
});
