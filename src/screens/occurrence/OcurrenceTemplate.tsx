import Feather from '@expo/vector-icons/Feather';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { ContainerGlobal } from '../../components/ContainerGlobal';
import { CriticalityIndicator } from '../../components/CriticalityIndicator';
import { TemplateFieldInputs } from '../../components/customFields/TemplateFieldInputs';
import { DraftNotice } from '../../components/DraftNotice';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { lockedStyle } from '../../components/formLock';
import { KeptNotice } from '../../components/KeptNotice';
import { KeyboardAwareScrollView } from '../../components/keyboard';
import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { Caption } from '../../components/resources/Picker';
import { keptCataloguesLine } from '../../lib/keptLines';
import { theme } from '../../theme/theme';
import type { OccurrenceStackParams } from '../routeTypes';
import { Header } from '../shell/Header';
import { ButtonRounded } from './ButtonRounded';
import { EQUIPMENT_SECTION, EquipmentDialog } from './registration/EquipmentDialog';
import { LABOUR_SECTION, LabourDialog } from './registration/LabourDialog';
import { MATERIAL_SECTION, MaterialDialog } from './registration/MaterialDialog';
import { RegistrationSection } from './registration/RegistrationSection';
import { type OccurrenceForm, useOccurrenceForm } from './registration/useOccurrenceForm';
import { VEHICLE_SECTION, VehicleDialog } from './registration/VehicleDialog';

export { changesNotSent, UNCONFIRMED_SAVE } from './registration/useOccurrenceForm';

/** The type with its criticality, the description, the template's resource sections and custom fields. */
function OccurrenceFields({ form }: { form: OccurrenceForm }) {
  const { template, descricao, setDescricao, busy, resources, opener, values, changeValue } = form;
  const { equipamentos, materiais, usuariosMaoDeObra, veiculos } = resources;

  return (
    <>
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
    </>
  );
}

/** The four resource dialogs; each reports through the form's alert dialog. */
function OccurrenceDialogs({ form }: { form: OccurrenceForm }) {
  const { resources, open, close, materials, labour } = form;
  const { equipamentos, materiais, usuariosMaoDeObra, veiculos } = resources;
  const dialogProps = { onClose: close, showAlert: form.alerts.showAlert };

  return (
    <>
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
    </>
  );
}

/** The form of a new occurrence, built from the template of the occurrence type it was opened for. */
export function OcurrenceTemplate() {
  const { params } = useRoute<RouteProp<OccurrenceStackParams, 'OcurrenceTemplate'>>();
  const form = useOccurrenceForm(params?.id);
  const { busy } = form;

  return (
    <ContainerGlobal style={styles.screen} locked={busy}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.terciaryStatusBar} />
      <Header title="Registrar Ocorrência" bgColor={theme.colors.terciaryContrast} />
      {form.loading ? (
        <LoadingAnimation />
      ) : (
        <KeyboardAwareScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          aria-busy={busy}
        >
          {form.keptFrom && <KeptNotice line={keptCataloguesLine(form.keptFrom)} />}
          {form.failureMessage !== null && (
            <LoadFailureNotice
              message={form.failureMessage}
              onRetry={form.reload}
              color={theme.colors.terciaryContrast}
            />
          )}
          {form.draftLine !== null && (
            <DraftNotice
              line={form.draftLine}
              onDiscard={form.discardDraft}
              color={theme.colors.terciaryContrast}
              disabled={busy}
            />
          )}
          <OccurrenceFields form={form} />
        </KeyboardAwareScrollView>
      )}
      <View style={styles.bar}>
        <ButtonRounded
          label="Voltar"
          bgColor={theme.colors.terciaryContrast}
          onPress={form.leave}
          disabled={busy}
        >
          <Feather name="arrow-left" size={18} color={theme.colors.white} />
        </ButtonRounded>
        <ButtonRounded label="Salvar" bgColor={theme.colors.terciaryContrast} onPress={form.save} busy={busy}>
          {busy ? (
            <ActivityIndicator size="small" color={theme.colors.white} testID="saving" />
          ) : (
            <Feather name="save" size={18} color={theme.colors.white} />
          )}
        </ButtonRounded>
      </View>
      <OccurrenceDialogs form={form} />
      {form.alerts.dialog}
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
