// Writes the app icons of the native projects from assets/icon.svg (square, full bleed): Android's
// launcher icons (square and round) and iOS's app icon set. The splash images come from
// react-native-bootsplash's generator instead (see README). Run by hand after changing the icon:
//
//   tsx scripts/phone-icons.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// The image library react-native-bootsplash's generator runs on.
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icon = join(root, 'assets', 'icon.svg');

const ANDROID = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const IOS_SET = join(root, 'ios', 'MireltoChat', 'Images.xcassets', 'AppIcon.appiconset');
const IOS = [
  { idiom: 'iphone', size: 20, scales: [2, 3] },
  { idiom: 'iphone', size: 29, scales: [2, 3] },
  { idiom: 'iphone', size: 40, scales: [2, 3] },
  { idiom: 'iphone', size: 60, scales: [2, 3] },
  { idiom: 'ios-marketing', size: 1024, scales: [1] },
];

const render = (pixels: number) => sharp(icon, { density: 300 }).resize(pixels, pixels);

function roundMask(pixels: number): Buffer {
  const r = pixels / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

for (const [density, pixels] of Object.entries(ANDROID)) {
  const folder = join(root, 'android', 'app', 'src', 'main', 'res', `mipmap-${density}`);
  await render(pixels).png().toFile(join(folder, 'ic_launcher.png'));
  await render(pixels)
    .composite([{ input: roundMask(pixels), blend: 'dest-in' }])
    .png()
    .toFile(join(folder, 'ic_launcher_round.png'));
}

const images = [];
for (const { idiom, size, scales } of IOS)
  for (const scale of scales) {
    const filename = `icon-${size}@${scale}x.png`;
    // The App Store refuses icons with transparency.
    await render(size * scale)
      .flatten({ background: '#4D50B6' })
      .png()
      .toFile(join(IOS_SET, filename));
    images.push({ filename, idiom, scale: `${scale}x`, size: `${size}x${size}` });
  }
writeFileSync(
  join(IOS_SET, 'Contents.json'),
  `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
);
