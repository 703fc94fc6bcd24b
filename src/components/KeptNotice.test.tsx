import { fireEvent, render, screen } from '@testing-library/react-native';

import { keptCataloguesLine, keptListLine } from '../lib/keptLines';
import { preloadIconFonts } from '../test/icons';
import { KeptNotice } from './KeptNotice';

preloadIconFonts();

describe('the line of what the device kept', () => {
  // Brasília time in the tests: 14:05 UTC is 11:05 there.
  const fetched = new Date('2027-01-02T14:05:00Z');

  it('says from when a kept list is and asks the back-office again on "Tentar novamente"', () => {
    const retry = jest.fn();
    render(<KeptNotice line={keptListLine(fetched)} onRetry={retry} />);
    expect(screen.getByRole('alert').props.children).toBe('Sem conexão — lista de 02/01/2027 11:05');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('takes no second press while the new request runs', () => {
    const retry = jest.fn();
    render(<KeptNotice line={keptListLine(fetched)} onRetry={retry} retrying />);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retry).not.toHaveBeenCalled();
  });

  it("says from when a form's catalogues are, with nothing to press", () => {
    render(<KeptNotice line={keptCataloguesLine(fetched)} />);
    expect(screen.getByText('Catálogos de 02/01/2027 11:05, sem conexão')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
