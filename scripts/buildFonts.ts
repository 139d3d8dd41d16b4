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

/**
 * The icons the signed-out screens draw (site code, login, the guest report form). A browser gets
 * the icon font in two files split by these: the first screens load only the small one.
 */
export const firstScreenIconNames = [
  'alert-outline',
  'arrow-left',
  'camera-plus-outline',
  'email-outline',
  'eye-off-outline',
  'eye-outline',
  'lock-outline',
  'map-marker',
  'menu-down',
  'office-building-outline',
  'qrcode',
  'video-outline',
  'web',
] as const satisfies readonly (typeof appIconNames)[number][];

export const iconGlyphsFile = path.join(root, 'src', 'widgets', 'appIconGlyphs.json');
const iconFont = path.join(root, 'assets', 'fonts', 'AppIcons.ttf');
/** The two halves of the icon font a browser loads (scripts/build/pageFonts.ts declares them). */
export const webIconFonts = {
  first: path.join(root, 'assets', 'fonts', 'AppIconsFirst.ttf'),
  later: path.join(root, 'assets', 'fonts', 'AppIconsLater.ttf'),
} as const;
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
  const source = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
  _subset(source, iconFont, [`--unicodes=${unicodes.join(',')}`]);
  const first = new Set<string>(firstScreenIconNames);
  const codesOf = (names: string[]) => names.map((name) => glyphs[name].toString(16)).join(',');
  _subset(source, webIconFonts.first, [`--unicodes=${codesOf(Object.keys(glyphs).filter((name) => first.has(name)))}`]);
  _subset(source, webIconFonts.later, [`--unicodes=${codesOf(Object.keys(glyphs).filter((name) => !first.has(name)))}`]);
  fs.writeFileSync(iconGlyphsFile, `${JSON.stringify(glyphs, null, 2)}\n`);

  const bebas = path.join(root, 'node_modules', '@expo-google-fonts', 'bebas-neue', '400Regular', 'BebasNeue_400Regular.ttf');
  _subset(bebas, bebasFont, ['--text=TICKETticket', '--layout-features=kern']);

  for (const file of [iconFont, webIconFonts.first, webIconFonts.later, bebasFont])
    console.log(`${path.relative(root, file)}: ${fs.statSync(file).size} B`);
}

if (require.main === module) main();
