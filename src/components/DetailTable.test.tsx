import { act, render, screen } from '@testing-library/react-native';

import { preloadIconFonts } from '../test/icons';
import { DetailTable, FIRST_ROWS } from './DetailTable';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i): [string, string] => [`Equipamento ${i + 1}`, `TAG-${i + 1}`]);

const shownNames = () => screen.queryAllByText(/^Equipamento \d+$/).map((node) => node.props.children);

describe('resource table of a details screen', () => {
  preloadIconFonts();

  test('a short table shows every row at once', () => {
    render(<DetailTable icon="hard-hat" title="Equipamentos" columns={['Apelido', 'Tag']} rows={rows(3)} />);
    expect(screen.getByText('Equipamentos')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Equipamento 1', 'Equipamento 2', 'Equipamento 3']);
    expect(screen.getByText('TAG-3')).toBeOnTheScreen();
  });

  test('a table of 200 entries starts with its first rows and grows frame by frame to all, in order', async () => {
    jest.useFakeTimers();
    try {
      render(
        <DetailTable icon="hard-hat" title="Equipamentos" columns={['Apelido', 'Tag']} rows={rows(200)} />,
      );
      expect(shownNames()).toEqual(rows(FIRST_ROWS).map(([name]) => name));

      await act(async () => {
        jest.advanceTimersToNextTimer();
      });
      const afterOneFrame = shownNames().length;
      expect(afterOneFrame).toBeGreaterThan(FIRST_ROWS);
      expect(afterOneFrame).toBeLessThan(200);

      // Each frame adds its batch and asks for the next one.
      for (let frame = 0; frame < 200 && shownNames().length < 200; frame += 1) {
        await act(async () => {
          jest.advanceTimersToNextTimer();
        });
      }
      expect(shownNames()).toEqual(rows(200).map(([name]) => name));
      expect(screen.getByText('TAG-200')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
