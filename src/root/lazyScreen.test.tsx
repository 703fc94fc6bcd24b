import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';
import { create, type ReactTestRenderer, type TestRendererOptions } from 'react-test-renderer';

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

  test('code fetched ahead that arrives after the busy indicator is drawn, but before the screen has looked, is shown', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);
    // The fetch ahead started while the login was on screen.
    const ahead = Screen.preload();
    // Its answer comes right after the screen's first drawing is put on screen, as a browser may deliver
    // it before the screen's effects run.
    function ArrivesNow() {
      useLayoutEffect(() => calls[0].resolve(Greeting), []);
      return null;
    }
    // The browser's way of drawing: effects run after the drawing is on screen, not at once.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    let root: ReactTestRenderer | undefined;
    try {
      root = create(
        <>
          <Screen name="Gil" />
          <ArrivesNow />
        </>,
        // A concurrent root, as the app's own: not in the renderer's published types.
        { unstable_isConcurrent: true } as unknown as TestRendererOptions,
      );
      await ahead;
      await waitFor(() => expect(root!.root.findAllByType(Greeting)).toHaveLength(1));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      root?.unmount();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
