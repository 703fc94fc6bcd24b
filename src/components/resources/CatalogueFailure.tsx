import { theme } from '../../theme/theme';
import { LoadFailureNotice } from '../LoadFailureNotice';

interface Props {
  shown: boolean;
  /** What could not be loaded, as a sentence. */
  children: string;
  /** Fetches the list again; absent, the notice only names the failure. */
  onRetry?(): void;
}

/** What a dialog shows when the list it offers could not be loaded, with "Tentar novamente". */
export function CatalogueFailure({ shown, children, onRetry }: Props) {
  if (!shown) return null;
  return <LoadFailureNotice message={children} onRetry={onRetry} color={theme.colors.primaryContrast} />;
}
