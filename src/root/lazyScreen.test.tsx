import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AREA_FAILURE, lazyScreen } from './lazyScreen';

/** A screen with state of its own, as every real screen has. */
function Greeting({ name }: { name: string }) {
  const [count] = useState(1);
  return (
    <Text>
      Olá {name} {count}
    </Text>
  );
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve(component: typeof Greeting): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a screen whose code is fetched on first showing', () => {
  test('shows a busy indicator, then the screen with its props; later showings need no fetch', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);
    const first = render(<Screen name="Ana" />);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    calls[0].resolve(Greeting);
    expect(await screen.findByText('Olá Ana 1')).toBeOnTheScreen();
    first.unmount();

    render(<Screen name="Bia" />);
    expect(screen.getByText('Olá Bia 1')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('fetched ahead, it shows at once', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);
    const ahead = Screen.preload();
    calls[0].resolve(Greeting);
    await ahead;
    render(<Screen name="Caio" />);
    expect(screen.getByText('Olá Caio 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test('a failed fetch says so in Portuguese and "Tentar novamente" fetches again', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);
    render(<Screen name="Davi" />);
    calls[0].reject(new Error('Loading module failed'));
    expect(await screen.findByText(AREA_FAILURE)).toBeOnTheScreen();
    expect(screen.queryByText(/Olá/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(Greeting);
    expect(await screen.findByText('Olá Davi 1')).toBeOnTheScreen();
  });

  test('a fetch ahead that failed is tried again when the screen is shown', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);
    const ahead = Screen.preload();
    calls[0].reject(new Error('offline'));
    await expect(ahead).rejects.toThrow('offline');
    render(<Screen name="Eva" />);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(Greeting);
    expect(await screen.findByText('Olá Eva 1')).toBeOnTheScreen();
  });
});
