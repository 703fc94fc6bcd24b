import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CatalogueFailure } from '../../components/resources/CatalogueFailure';
import { EquipmentPicker } from '../../components/resources/EquipmentPicker';
import { displayText } from '../../lib/displayText';
import type { Equipment, EquipmentType } from '../../services/catalogueTypes';
import { theme } from '../../theme/theme';
import type { FormSections } from './formSections';
import { SectionFrame, type SectionProps, useSection } from './SectionFrame';

interface Props extends SectionProps<Equipment> {
  texts: FormSections['equipamento'];
  /** When the dialog's type filter and TAG list start empty again: as it opens, or on "Voltar". */
  clearFilterOn: 'open' | 'back';
  /** "Adicionar" refuses an equipment that the service's list does not hold. */
  refusesUnoffered: boolean;
  /** The equipment types of the chosen service. */
  types: EquipmentType[];
  /** The equipment of the chosen service. */
  equipment: Equipment[];
  /** One of the two lists could not be loaded. */
  failed: boolean;
  /** The equipment of the chosen service is still being fetched. */
  loading?: boolean;
  /** Fetches the lists that failed again, for the same service. */
  onRetry?(): void;
  /** Shows a message of the section: an equipment not offered, or a camera that cannot read. */
  say(message: string): void;
}

const UNOFFERED = 'Equipamento não disponível';

/** A code read that cannot be checked: the service's equipment could not be loaded. */
export const unchecked = (code: string) =>
  `Não foi possível carregar os equipamentos deste serviço, e a TAG lida (${code}) não pôde ser conferida. ` +
  'Toque em "Tentar novamente" e leia a TAG de novo.';

/** The equipment of an activity: filtered by type, picked by tag among the chosen service's equipment. */
export function ActivityEquipmentSection({
  texts,
  clearFilterOn,
  refusesUnoffered,
  types,
  equipment,
  failed,
  loading = false,
  onRetry,
  say,
  ...section
}: Props) {
  const [filter, setFilter] = useState<EquipmentType[]>([]);
  const [tagList, setTagList] = useState<Equipment[]>([]);
  const [entry, setEntry] = useState<Equipment | null>(null);
  // A new key empties the TAG box after an addition: the box keeps its own selection otherwise.
  const [additions, setAdditions] = useState(0);
  const clearFilter = () => {
    setFilter([]);
    setTagList([]);
  };
  const control = useSection(section, clearFilterOn === 'open' ? clearFilter : undefined);

  const complete = Boolean(entry?.tag && entry?.apelido);
  const offered = (tag: unknown) => equipment.find((item) => item.tag === tag);

  const back = () => {
    control.hide();
    clearFilter();
  };

  const confirmFilter = (chosen: EquipmentType[]) => {
    setFilter(chosen);
    setTagList(
      chosen.length === 0
        ? equipment
        : equipment.filter((item) => chosen.some((type) => type.id === item.tipoEquipamentoId)),
    );
  };

  const add = () => {
    if (!entry || !complete) return;
    if (refusesUnoffered && !offered(entry.tag)) {
      say(UNOFFERED);
      return;
    }
    if (!control.add(entry)) return;
    setEntry(null);
    setAdditions((count) => count + 1);
  };

  // A code read by the camera chooses the service's equipment of that tag, as the TAG list would, unless
  // the form refuses it. Read while the list is still coming, it waits for it; a list that could not be
  // loaded is said as such, not as an equipment the service lacks.
  const [waiting, setWaiting] = useState<string | null>(null);
  const scanned = (code: string) => {
    if (loading) {
      setWaiting(code);
      return;
    }
    const found = offered(code);
    if (found) {
      if (control.accepts(found)) setEntry(found);
    } else say(failed ? unchecked(code) : UNOFFERED);
  };
  useEffect(() => {
    if (waiting === null || loading) return;
    setWaiting(null);
    scanned(waiting);
    // Runs when the list arrives (or fails) with a code waiting for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, loading]);

  return (
    <SectionFrame
      spec={{
        ...texts,
        cells: (listed) => [displayText(listed.apelido), displayText(listed.tag)],
        keyOf: (listed) => listed.id,
        minHeight: '450px',
        maxHeight: '480px',
      }}
      section={section}
      control={control}
      addDisabled={!complete}
      onDialogBack={clearFilterOn === 'back' ? back : undefined}
      onDialogAdd={add}
    >
      <CatalogueFailure shown={failed} onRetry={onRetry}>
        Não foi possível carregar os equipamentos deste serviço.
      </CatalogueFailure>
      {waiting !== null && (
        <View style={styles.waiting} accessibilityLiveRegion="polite">
          <ActivityIndicator color={theme.colors.primaryContrast} />
          <Text style={styles.waitingText}>
            Carregando os equipamentos deste serviço para conferir a TAG lida ({waiting})…
          </Text>
        </View>
      )}
      <EquipmentPicker
        types={types}
        filter={filter}
        onConfirmFilter={confirmFilter}
        tagList={tagList}
        chosen={entry}
        onChoose={setEntry}
        resetKey={additions}
        scan={{ onCode: scanned, onProblem: say }}
      />
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  waitingText: { flex: 1, fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.text },
});
