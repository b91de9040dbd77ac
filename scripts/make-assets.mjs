// Renders the app's images from the SVG sources in assets/src. Run with `npm run assets`
// after changing a source; the PNGs are committed so that a build needs no rendering.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = (name) => path.join(root, 'assets/src', `${name}.svg`);

// [source, output, width, height, densities]: densities add @2x/@3x files for React Native.
const images = [
  ['map', 'assets/images/map.png', 64, 64, [1, 2, 3]],
  ['privacy', 'assets/images/privacy.png', 64, 64, [1, 2, 3]],
  ['about', 'assets/images/about.png', 64, 64, [1, 2, 3]],
  ['contact', 'assets/images/contact.png', 64, 64, [1, 2, 3]],
  ['korvat_logo', 'assets/images/korvat_logo.png', 50, 50, [1, 2, 3]],
  ['header_bg', 'assets/images/header_bg.png', 400, 65, [1, 2]],
  ['bg_grey', 'assets/images/bg_grey.png', 64, 64, [1]],
  ['app_icon', 'assets/app/icon.png', 1024, 1024, [1]],
  ['app_icon_dark', 'assets/app/icon-dark.png', 1024, 1024, [1]],
  ['adaptive_foreground', 'assets/app/adaptive-icon.png', 1024, 1024, [1]],
  ['monochrome', 'assets/app/monochrome-icon.png', 1024, 1024, [1]],
  ['app_icon', 'assets/app/splash-icon.png', 512, 512, [1]],
  ['app_icon', 'assets/app/favicon.png', 48, 48, [1]],
];

for (const [name, output, width, height, densities] of images) {
  for (const density of densities) {
    const suffix = density === 1 ? '' : `@${density}x`;
    const file = path.join(root, output.replace(/\.png$/, `${suffix}.png`));
    await mkdir(path.dirname(file), { recursive: true });
    await sharp(source(name), { density: 72 * density * 4 })
      .resize(width * density, height * density, { fit: 'fill' })
      .png({ compressionLevel: 9 })
      .toFile(file);
    console.log(path.relative(root, file));
  }
}
