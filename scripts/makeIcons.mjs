// Makes the app icons from the brand mark at the top of src/images/logo.png (the circled Q with the tick; the
// white lettering below it is left out). Run again after the logo changes: node scripts/makeIcons.mjs
//   src/images/icon.png            1024 × 1024, the mark on white, opaque (the stores refuse transparent icons)
//   src/images/adaptive-icon.png   1024 × 1024, the mark alone on transparency, inside Android's safe circle
// Jimp comes with Expo's image tools (@expo/image-utils), so nothing is installed for this.
import { createRequire } from 'node:module';
import path from 'node:path';

import { root } from './expoExport.mjs';

const Jimp = createRequire(import.meta.url)('jimp-compact');

const SIZE = 1024;
const images = path.join(root, 'src/images');

/** The smallest box holding every visible pixel of `image` above row `belowRow`. */
function markBox(image, belowRow) {
  const { width, data } = image.bitmap;
  let box = { left: width, top: belowRow, right: 0, bottom: 0 };
  for (let y = 0; y < belowRow; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3] <= 20) continue;
      box = {
        left: Math.min(box.left, x),
        top: Math.min(box.top, y),
        right: Math.max(box.right, x),
        bottom: Math.max(box.bottom, y),
      };
    }
  }
  return box;
}

async function iconWith(mark, share, background) {
  const side = Math.round(SIZE * share);
  const scaled = mark.clone().contain(side, side);
  const icon = new Jimp(SIZE, SIZE, background);
  icon.composite(scaled, (SIZE - side) / 2, (SIZE - side) / 2);
  return icon;
}

const logo = await Jimp.read(path.join(images, 'logo.png'));
// The lettering starts below the middle of the logo; the mark lies above it.
const box = markBox(logo, Math.round(logo.bitmap.height * 0.65));
const mark = logo.clone().crop(box.left, box.top, box.right - box.left + 1, box.bottom - box.top + 1);

// Colour type 2: RGB without an alpha channel.
await (await iconWith(mark, 0.62, 0xffffffff)).colorType(2).writeAsync(path.join(images, 'icon.png'));
await (await iconWith(mark, 0.5, 0x00000000)).writeAsync(path.join(images, 'adaptive-icon.png'));
console.log(`Icons made from the ${mark.bitmap.width} × ${mark.bitmap.height} mark of logo.png.`);
