// A controllable stand-in for expo-camera. Tests set the answer to the camera permission, then read a
// code (or fail the camera) through the preview the scanner shows, and read how often the permission
// was asked.
import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

interface PreviewProps {
  enableTorch?: boolean;
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?(result: { type: string; data: string }): void;
  onMountError?(event: { message: string }): void;
}

// As the native module answers: a permission refused for good (`canAskAgain` false) is answered at once,
// without a dialog.
export const state = { permission: 'granted' as 'granted' | 'denied', canAskAgain: true };
export const counts = { permissionRequests: 0 };
let preview: PreviewProps | undefined;

export function reset() {
  state.permission = 'granted';
  state.canAskAgain = true;
  counts.permissionRequests = 0;
  preview = undefined;
}

/** The props of the preview on screen; fails when the scanner shows none. */
export function shownPreview(): PreviewProps {
  if (!preview) throw new Error('no camera preview is shown');
  return preview;
}

/** The camera sees a code whose text is `data` (reported as often as `times`, as a preview does). */
export async function readCode(data: string, type = 'qr', times = 1) {
  const { onBarcodeScanned } = shownPreview();
  await act(async () => {
    for (let count = 0; count < times; count += 1) onBarcodeScanned?.({ type, data });
  });
}

/** The camera cannot be started (none, or in use). */
export async function failCamera() {
  const { onMountError } = shownPreview();
  await act(async () => onMountError?.({ message: 'Camera not available' }));
}

function answer() {
  return {
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.permission === 'granted' || state.canAskAgain,
    expires: 'never' as const,
  };
}

export function useCameraPermissions(options: { request?: boolean } = {}) {
  const [status, setStatus] = useState<ReturnType<typeof answer> | null>(null);
  useEffect(() => {
    if (!options.request) return;
    counts.permissionRequests += 1;
    let live = true;
    Promise.resolve().then(() => live && setStatus(answer()));
    return () => {
      live = false;
    };
  }, [options.request]);
  return [status, async () => answer(), async () => answer()] as const;
}

export function CameraView(props: PreviewProps) {
  preview = props;
  useEffect(
    () => () => {
      if (preview === props) preview = undefined;
    },
    [props],
  );
  return <View testID="camera-preview" />;
}
