import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/** The query of a list's address: a value per name, none for a name left out. */
export type ListQuery = Record<string, string | undefined>;

/*
 * A list screen's status tab and applied filter are kept in its route's parameters, which the web app
 * writes as the query of the address (`/apontamentos?status=FINALIZADA&tipoServico=3`): so a reload, the
 * browser's Back and a shared link open the list as it was left. A value at its default is left out.
 */

/**
 * The query the screen was opened with, as text, read once. The screen checks each value before it uses
 * it: an address is typed by anyone.
 */
export function useOpenedQuery(): Record<string, string> {
  const route = useRoute();
  const [opened] = useState(() => textValues(route.params));
  return opened;
}

/** Writes `kept` into the route's parameters whenever one of its values changes. */
export function useKeptQuery(kept: ListQuery) {
  const navigation = useNavigation();
  const route = useRoute();
  const query = JSON.stringify(kept);
  useEffect(() => {
    const current = textValues(route.params);
    if (Object.entries(kept).some(([name, value]) => current[name] !== value)) {
      navigation.setParams(kept as never);
    }
    // The query's text stands for the values it holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);
}

function textValues(params: object | undefined): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}

/** `value` when it is one of `offered`, else `fallback`. */
export function oneOf<T extends string>(value: string | undefined, offered: readonly T[], fallback: T): T {
  return offered.find((entry) => entry === value) ?? fallback;
}

/** The id an address names: digits only, else nothing. */
export function idText(value: string | undefined): string | undefined {
  return value !== undefined && /^\d{1,9}$/.test(value) ? value : undefined;
}
