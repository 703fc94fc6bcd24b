import type { ReactNode } from 'react';

import { AddDialog } from '../../../components/resources/AddDialog';

interface Props {
  isVisible: boolean;
  title: string;
  onPressReturn(): void;
  onPressAdd(): void;
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * The dialog of an occurrence resource: the add dialog of every form, whose height follows its content
 * (up to most of the screen, beyond which the content scrolls).
 */
export function InclusionModal({
  isVisible,
  title,
  onPressReturn,
  onPressAdd,
  disabled = false,
  children,
}: Props) {
  return (
    <AddDialog
      visible={isVisible}
      title={title}
      disabled={disabled}
      minHeight={0}
      maxHeight="90%"
      funcVoltar={onPressReturn}
      funcOk={onPressAdd}
    >
      {children}
    </AddDialog>
  );
}
