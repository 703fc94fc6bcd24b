import { render, screen } from '@testing-library/react-native';

import { theme } from '../theme/theme';
import { LabeledDivider } from './LabeledDivider';

describe('LabeledDivider', () => {
  test.each([
    ['defaults', {}, 'rgba(0,0,0,.85)'],
    [
      'a card divider',
      { orientation: 'center', borderColor: theme.colors.borderCard, color: theme.colors.divider },
      theme.colors.divider,
    ],
    ['dashed lines on the right', { dashed: true, orientation: 'right' }, 'rgba(0,0,0,.85)'],
  ] as const)('shows its label in medium weight (%s)', (_case, props, color) => {
    render(<LabeledDivider {...props}>Validado por</LabeledDivider>);
    expect(screen.getByText('Validado por')).toHaveStyle({ fontFamily: theme.fonts.font500, color });
  });
});
