/**
 * The native date and time dialogs Android opens for the date picker. A dialog opened here stays open until the
 * test answers it through the picker's own confirm or cancel, as a person would; tests read what was asked of it.
 */
export const opened: unknown[] = [];

export default {
  open: (params: unknown) => {
    opened.push(params);
    return new Promise(() => {});
  },
  dismiss: () => Promise.resolve(true),
};
