import { render, screen } from '@testing-library/react-native';

import { theme } from '../theme/theme';
import { EmptyList } from './EmptyList';
import { LoadingAnimation } from './LoadingAnimation';

describe('EmptyList', () => {
  test('shows "Nenhum registro encontrado" in the app green that reads on the screen, under its animation', () => {
    render(<EmptyList />);
    expect(screen.getByText('Nenhum registro encontrado')).toHaveStyle({
      fontFamily: theme.fonts.font500,
      color: theme.colors.secondaryContrast,
      textAlign: 'center',
    });
    expect(screen.getByLabelText('Nenhum registro encontrado')).toBe(screen.getByTestId('empty-list'));
  });
});

describe('LoadingAnimation', () => {
  test('is announced as "Carregando"', () => {
    render(<LoadingAnimation />);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBe(
      screen.getByTestId('loading-animation'),
    );
  });
});
