import { Platform } from 'react-native';

import { permissionPath } from '../../lib/appSettings';

/*
 * What the camera scanner hands back, and the words the crew is told when it cannot read. This module is
 * part of every screen that offers the camera button, so it holds nothing of the scanner itself.
 */

/** How one opening of the scanner ended. */
export type ScanResult =
  /** A code was read: its text without leading and trailing blanks, never empty. */
  | { kind: 'code'; code: string }
  /** "Cancelar", or the phone's back button. */
  | { kind: 'cancelled' }
  /** The camera permission was refused; `forGood` when the phone no longer asks (only its settings give it). */
  | { kind: 'refused'; forGood?: boolean }
  /** No camera, or the one there cannot be opened. */
  | { kind: 'unavailable' }
  /** The scanner itself could not be loaded (its code or the code reader did not arrive). */
  | { kind: 'failed' };

/** The props every platform's scanner takes. */
export interface TagScannerProps {
  /** Called once, when the scanner is done; the caller then stops drawing it. */
  onResult(result: ScanResult): void;
}

/** The text of a code as read: trimmed; undefined when nothing but blanks is left. */
export function codeText(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  return text === '' ? undefined : text;
}

const WHERE_TO_ALLOW =
  Platform.OS === 'web'
    ? 'permita a câmera para este site nas configurações do navegador (no ícone ao lado do endereço) e toque de novo em "Ler TAG com a câmera"'
    : `permita a câmera para o Quiravel Campo em ${permissionPath('Câmera')} e toque de novo em "Ler TAG com a câmera"`;

/** What the crew is told when a scan ends without a code; nothing for a cancel. */
export function problemMessage(result: ScanResult): string | undefined {
  switch (result.kind) {
    case 'refused':
      return `O acesso à câmera foi negado. Para ler a TAG com a câmera, ${WHERE_TO_ALLOW}. A TAG pode ser informada como antes.`;
    case 'unavailable':
      return 'Não foi possível usar a câmera: nenhuma câmera foi encontrada ou ela está em uso por outro aplicativo. A TAG pode ser informada como antes.';
    case 'failed':
      return 'Não foi possível abrir a leitura da TAG. Verifique a conexão e tente de novo; a TAG pode ser informada como antes.';
    default:
      return undefined;
  }
}
