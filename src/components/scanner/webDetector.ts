/*
 * The code reader of the browser scanner: the browser's own barcode detector where it reads every format
 * of a TAG label, otherwise a detector that runs in the page (ZXing compiled to WebAssembly). That one is
 * loaded on first use, and its WebAssembly comes from this app's own web export, never from elsewhere.
 */

/** The formats of a TAG label, as the browser's barcode detector names them. */
export const WEB_FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'data_matrix'];

/** The part of a barcode detector the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

// The export copies the file under a name that carries its content hash; this is its address there.
const READER_WASM: string = require('zxing-wasm/reader/zxing_reader.wasm');

async function browserDetector(): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native?.getSupportedFormats) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!WEB_FORMATS.every((format) => supported.includes(format))) return undefined;
    return new Native({ formats: WEB_FORMATS });
  } catch {
    return undefined;
  }
}

/** A detector ready to read; fails when the in-page reader cannot be loaded. */
export async function makeDetector(): Promise<CodeDetector> {
  const native = await browserDetector();
  if (native) return native;
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? READER_WASM : prefix + file),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: WEB_FORMATS as never[] }) as unknown as CodeDetector;
}
