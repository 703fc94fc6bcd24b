import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/theme';
import { CriticalityIndicator } from './CriticalityIndicator';

describe('CriticalityIndicator', () => {
  it.each([
    [100, theme.colors.red],
    [80, theme.colors.orange],
    [60, theme.colors.terciaryContrast],
    [40, theme.colors.gold],
    [20, theme.colors.primary],
    ['80', theme.colors.orange],
    [50, theme.colors.inactive],
    [0, theme.colors.inactive],
    [null, theme.colors.inactive],
    [undefined, theme.colors.inactive],
    ['', theme.colors.inactive],
  ])('a weight of %j shows the bullet in %s', (peso, color) => {
    render(<CriticalityIndicator peso={peso} nome="Alta" />);
    const bullet = screen.getByTestId('bullet-indicator');
    expect(StyleSheet.flatten(bullet.props.style).backgroundColor).toBe(color);
  });

  it('shows the name under the bullet and is read as one element', () => {
    render(<CriticalityIndicator peso={100} nome="Crítica" />);
    expect(screen.getByText('Crítica')).toBeTruthy();
    expect(screen.getByLabelText('Criticidade: Crítica')).toBeTruthy();
  });
});
