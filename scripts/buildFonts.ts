// npm run fonts: rebuilds the subset fonts the app ships — the icon glyphs it draws and the
// letters of the logo's "Ticket" — so the first screen does not download 1.3 MB of icons.
// Needs `pyftsubset` (Debian: apt-get install -y fonttools).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** Every glyph the app draws, including those Paper's components draw by name. */
export const appIconNames = [
  // screens and widgets
  'account-outline',
  'alert-circle-outline',
  'alert-outline',
  'arrow-left',
  'calendar-outline',
  'camera',
  'camera-plus-outline',
  'check-circle',
  'chevron-left',
  'chevron-right',
  'close',
  'content-copy',
  'creation',
  'email-outline',
  'eye-off-outline',
  'eye-outline',
  'flash',
  'flash-off',
  'image',
  'image-broken-variant',
  'image-multiple',
  'information-outline',
  'keyboard',
  'lock-clock',
  'lock-outline',
  'logout',
  'magnify',
  'map-marker',
  'menu',
  'menu-down',
  'microphone',
  'note-text-outline',
  'office-building-outline',
  'paperclip',
  'phone-outline',
  'plus',
  'qrcode',
  'qrcode-scan',
  'reload',
  'share-variant',
  'stop',
  'swap-horizontal',
  'ticket-confirmation-outline',
  'video-outline',
  'web',
  'wifi-off',
  'wrench-outline',
  // drawn by Paper itself: Appbar.BackAction, SegmentedButtons' check, List.Accordion
  'check',
  'chevron-down',
  'chevron-up',
] as const;

export const iconGlyphsFile = path.join(root, 'src', 'widgets', 'appIconGlyphs.json');
const iconFont = path.join(root, 'assets', 'fonts', 'AppIcons.ttf');
const bebasFont = path.join(root, 'assets', 'fonts', 'BebasNeueTicket.ttf');

function _subset(source: string, target: string, selection: string[]): void {
  const run = spawnSync('pyftsubset', [source, `--output-file=${target}`, '--no-hinting', '--desubroutinize', ...selection], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.error || run.status !== 0) throw new Error(`pyftsubset failed for ${path.basename(source)}: install fonttools`);
}

function main(): void {
  const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of [...appIconNames].sort()) {
    if (fullMap[name] === undefined) throw new Error(`No MaterialCommunityIcons glyph named ${name}`);
    glyphs[name] = fullMap[name];
  }
  const unicodes = Object.values(glyphs).map((code) => code.toString(16));
  _subset(path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'), iconFont, [`--unicodes=${unicodes.join(',')}`]);
  fs.writeFileSync(iconGlyphsFile, `${JSON.stringify(glyphs, null, 2)}\n`);

  const bebas = path.join(root, 'node_modules', '@expo-google-fonts', 'bebas-neue', '400Regular', 'BebasNeue_400Regular.ttf');
  _subset(bebas, bebasFont, ['--text=TICKETticket', '--layout-features=kern']);

  for (const file of [iconFont, bebasFont]) console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} B`);
}

if (require.main === module) main();
