import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Platform, Vibration } from 'react-native';

import * as camera from '../../test/fakeCamera';
import { preloadIconFonts } from '../../test/icons';
import { ScanTagButton } from './ScanTagButton';

preloadIconFonts();

let vibrate: jest.SpyInstance;
beforeEach(() => {
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});
afterEach(() => vibrate.mockRestore());

function renderButton() {
  const onCode = jest.fn();
  const onProblem = jest.fn();
  render(<ScanTagButton onCode={onCode} onProblem={onProblem} />);
  return { onCode, onProblem };
}

/** Presses the camera button and lets the scanner load and the permission be answered. */
async function openScanner() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ler TAG com a câmera' }));
  });
}

const scannerShown = () => screen.queryByTestId('tag-scanner') !== null;

describe('the camera button', () => {
  test('asks for the camera only when pressed, then shows the preview with the frame, the torch and "Cancelar"', async () => {
    renderButton();
    expect(camera.counts.permissionRequests).toBe(0);
    await openScanner();
    expect(camera.counts.permissionRequests).toBe(1);
    expect(screen.getByText('Aponte a câmera para o código da TAG')).toBeOnTheScreen();
    expect(camera.shownPreview()).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr', 'code128', 'code39', 'ean13', 'datamatrix'] },
    });
    const torch = screen.getByRole('switch', { name: 'Lanterna' });
    expect(torch.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(torch);
    expect(camera.shownPreview().enableTorch).toBe(true);
    expect(screen.getByRole('switch', { name: 'Lanterna' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  test('the first code read closes the scanner with a short vibration and is handed over trimmed, once', async () => {
    const { onCode, onProblem } = renderButton();
    await openScanner();
    await camera.readCode('   ', 'code128'); // nothing but blanks: not a code
    expect(scannerShown()).toBe(true);
    await camera.readCode('  CMP-007 \n', 'code128', 3);
    expect(scannerShown()).toBe(false);
    expect(onCode.mock.calls).toEqual([['CMP-007']]);
    expect(onProblem).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // It opens again for the next tag.
    await openScanner();
    expect(scannerShown()).toBe(true);
  });

  test.each([
    [
      'the permission refused',
      async () => {
        camera.state.permission = 'denied';
        await openScanner();
      },
      Platform.OS === 'ios'
        ? /^O acesso à câmera foi negado\. Para ler a TAG com a câmera, permita a câmera para o Quiravel Campo em Ajustes > Quiravel Campo > Câmera/
        : /^O acesso à câmera foi negado\. Para ler a TAG com a câmera, permita a câmera para o Quiravel Campo em Configurações > Apps > Quiravel Campo > Permissões > Câmera/,
    ],
    [
      'a camera that cannot be started',
      async () => {
        await openScanner();
        await camera.failCamera();
      },
      /^Não foi possível usar a câmera: nenhuma câmera foi encontrada/,
    ],
  ])('%s closes the scanner and says so', async (_case, happen, message) => {
    const { onCode, onProblem } = renderButton();
    await happen();
    expect(scannerShown()).toBe(false);
    expect(onProblem).toHaveBeenCalledTimes(1);
    expect(onProblem.mock.calls[0][0]).toMatch(message);
    expect(onProblem.mock.calls[0][0]).toMatch(/A TAG pode ser informada como antes\.$/);
    expect(onCode).not.toHaveBeenCalled();
  });

  test("the permission refused for good: the phone's settings are offered in its own alert, over any dialog", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    camera.state.permission = 'denied';
    camera.state.canAskAgain = false;
    try {
      const { onCode, onProblem } = renderButton();
      await openScanner();
      expect(scannerShown()).toBe(false);
      expect(onProblem).not.toHaveBeenCalled();
      expect(onCode).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, text, buttons] = alert.mock.calls[0];
      expect(title).toBe('Câmera negada');
      expect(text).toMatch(/^O acesso à câmera foi negado\./);
      const settings = Platform.OS === 'ios' ? 'Abrir Ajustes' : 'Abrir Configurações';
      expect(buttons?.map((button) => button.text)).toEqual(['Agora não', settings]);
      buttons?.[1].onPress?.();
      expect(openSettings).toHaveBeenCalledTimes(1);
    } finally {
      alert.mockRestore();
    }
  });

  test('"Cancelar" closes the scanner and hands nothing over', async () => {
    const { onCode, onProblem } = renderButton();
    await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(scannerShown()).toBe(false);
    expect(onCode).not.toHaveBeenCalled();
    expect(onProblem).not.toHaveBeenCalled();
  });
});
