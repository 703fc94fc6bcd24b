import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, Vibration } from 'react-native';

import { ScannerView, useFinishOnce } from './ScannerView';
import { codeText, type TagScannerProps } from './scanResult';

/** The codes a TAG label carries. */
export const BARCODE_TYPES: BarcodeType[] = ['qr', 'code128', 'code39', 'ean13', 'datamatrix'];

/** The scanner on phones: the camera module's preview and its barcode reading, after the permission. */
export function TagScanner({ onResult }: TagScannerProps) {
  // Asked when the scanner opens, that is when the camera button is pressed.
  const [permission] = useCameraPermissions({ request: true });
  const [torch, setTorch] = useState(false);
  const { finish, done } = useFinishOnce(onResult);

  useEffect(() => {
    if (permission && !permission.granted) finish({ kind: 'refused', forGood: !permission.canAskAgain });
  }, [permission, finish]);

  const scanned = ({ data }: BarcodeScanningResult) => {
    const code = codeText(data);
    if (code === undefined || done()) return;
    Vibration.vibrate(60);
    finish({ kind: 'code', code });
  };

  if (!permission?.granted) return null;
  return (
    <ScannerView
      onCancel={() => finish({ kind: 'cancelled' })}
      // The camera module does not tell whether there is a torch; a back camera of a phone has one as a rule.
      torch={{ on: torch, onToggle: () => setTorch((on) => !on) }}
    >
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={scanned}
        onMountError={() => finish({ kind: 'unavailable' })}
      />
    </ScannerView>
  );
}
