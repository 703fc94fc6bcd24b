/*
 * The moment the person first has cards in front of them. Work that can wait (fetching the code of
 * the other screens ahead, in the browser) waits for it, so it never stands in front of the first list.
 */

let shown = false;
const waiting: (() => void)[] = [];

/** Runs `next` once the first list has drawn its answer (at once when it has). */
export function afterFirstList(next: () => void): void {
  if (shown) next();
  else waiting.push(next);
}

/** Told by a list once its first answer is drawn. */
export function firstListShown(): void {
  if (shown) return;
  shown = true;
  for (const next of waiting.splice(0)) next();
}
