import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import bwipjs from 'bwip-js';

import config from '../playwright.config';

/*
 * Pictures for Chromium's fake camera: a TAG label drawn here (its code rendered by a barcode generator,
 * black on white) in the middle of a grey frame, written as a Y4M video that the browser plays in a loop
 * as the camera's picture.
 */

// Upright, as a phone held to scan films: the scanner fills a phone's screen with it.
export const FRAME = { width: 480, height: 720 } as const;

/** A label: the code's symbology as the generator names it, and its text. */
export interface Label {
  symbology: 'qrcode' | 'code128' | 'datamatrix';
  text: string;
}

interface Picture {
  width: number;
  height: number;
  /** One byte of lightness per pixel, row by row. */
  luma: Uint8Array;
}

/** The generator's own raster drawing, of which the two steps below are taken over. */
interface RasterDrawing {
  image(width: number, height: number): { buffer: Buffer; ispng: boolean };
  end(): unknown;
}

/** The label's code as a picture: dark modules on white, with its quiet zone (and its text under a bar code). */
export function drawLabel({ symbology, text }: Label): Picture {
  const drawing = (bwipjs as unknown as { drawingZlibPng(): RasterDrawing }).drawingZlibPng();
  // The generator draws into an RGBA buffer whose rows each start with one filter byte; it is read
  // as it is instead of being packed into a PNG.
  let raster: { buffer: Buffer; width: number; height: number } | undefined;
  const image = drawing.image.bind(drawing);
  drawing.image = (width, height) => {
    const made = image(width, height);
    raster = { buffer: made.buffer, width, height };
    return made;
  };
  drawing.end = () => raster;
  const linear = symbology === 'code128';
  const options = linear
    ? { scale: 2, height: 22, includetext: true, textxalign: 'center', paddingwidth: 12, paddingheight: 6 }
    : { scale: 4, paddingwidth: 4, paddingheight: 4 };
  bwipjs.render(
    { bcid: symbology, text, backgroundcolor: 'FFFFFF', ...options } as bwipjs.RenderOptions,
    drawing as never,
  );
  if (!raster) throw new Error(`the ${symbology} label of ${text} was not drawn`);
  const { buffer, width, height } = raster;
  const luma = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const at = y * (width * 4 + 1) + 1 + x * 4;
      luma[y * width + x] = Math.round(0.299 * buffer[at] + 0.587 * buffer[at + 1] + 0.114 * buffer[at + 2]);
    }
  return { width, height, luma };
}

/** The frame the fake camera shows: the picture in the middle of a mid-grey background. */
function frameOf(picture: Picture): Uint8Array {
  const { width, height } = FRAME;
  if (picture.width > width || picture.height > height)
    throw new Error(`a label of ${picture.width}×${picture.height} does not fit the camera's frame`);
  const luma = new Uint8Array(width * height).fill(110);
  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y += 1)
    luma.set(picture.luma.subarray(y * picture.width, (y + 1) * picture.width), (top + y) * width + left);
  return luma;
}

/**
 * Writes the Y4M file of a fake camera that shows `label` (4:2:0, no colour) into `dir` and gives its
 * path. A few identical frames: the browser loops them.
 */
export function writeCameraFile(dir: string, label: Label): string {
  const { width, height } = FRAME;
  const luma = frameOf(drawLabel(label));
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(dir, `camera-${label.symbology}-${label.text.replace(/[^\w-]/g, '_')}.y4m`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}

/** The picture as a binary PGM, for looking at it by hand. */
export function toPgm(picture: Picture): Buffer {
  return Buffer.concat([Buffer.from(`P5\n${picture.width} ${picture.height}\n255\n`), picture.luma]);
}

const cameraDir = path.join(os.tmpdir(), `quiravel-camera-${process.pid}`);
process.on('exit', () => fs.rmSync(cameraDir, { recursive: true, force: true }));

/**
 * The launch options of a browser whose fake camera shows `label` (those of the configuration, plus the
 * fake camera): for `test.use` at the top of a journey file, since each browser has one camera.
 */
export function launchWithCamera(label: Label) {
  const launch = config.use?.launchOptions ?? {};
  const file = writeCameraFile(cameraDir, label);
  return {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
