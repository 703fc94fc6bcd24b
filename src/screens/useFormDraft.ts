import { useEffect, useRef } from 'react';

import { restoredLine, useDraft } from '../session/useDraft';

interface Options<T> {
  /** The draft's name (`draftName`); none: nothing is kept. */
  name: string | undefined;
  /** Reads a kept content back; undefined when it is not one of this form. */
  read(content: unknown): T | undefined;
  /**
   * Moves each time the form has loaded what the draft is restored onto (its template, its record); 0
   * while it has not. The draft is restored each time it moves.
   */
  loaded: number;
  /** What the form holds now, as the draft keeps it; undefined when it holds nothing worth keeping. */
  content: T | undefined;
  /** Puts a restored draft into the form; false when the form refuses it (it is then removed). */
  apply(content: T): boolean;
}

/**
 * A form's draft: restored once the form has loaded, kept as the form changes (a moment after the last
 * change, and at once when the app goes to the background or the page hides), removed on `remove`.
 */
export function useFormDraft<T>({ name, read, loaded, content, apply }: Options<T>) {
  const draft = useDraft(name, read);
  const { restore, keep, remove } = draft;
  const applyRef = useRef(apply);
  applyRef.current = apply;
  // The load the draft was last restored onto.
  const restoring = useRef(0);

  useEffect(() => {
    if (loaded === 0 || restoring.current === loaded) return;
    restoring.current = loaded;
    restore().then((found) => {
      if (found && !applyRef.current(found.content)) void remove();
    });
  }, [loaded, restore, remove]);

  const text = content === undefined ? '' : JSON.stringify(content);
  const latest = useRef(content);
  latest.current = content;
  useEffect(() => {
    keep(latest.current);
  }, [keep, text]);

  return { line: draft.restoredAt ? restoredLine(draft.restoredAt) : null, remove };
}
