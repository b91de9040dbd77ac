// Writes patches/react-native-webview+<version>.patch again from the edited library in
// node_modules. The files that place-native-sources.mjs puts there are ours, kept under
// native/react-native-webview: they stay out of the patch (patch-package's --exclude replaces
// its own default, so package.json is named again).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const ours = path.join(root, 'native/react-native-webview');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const placed = readdirSync(ours, { recursive: true })
  .filter((file) => statSync(path.join(ours, file)).isFile())
  .map((file) => escape(file.split(path.sep).join('/')));
const exclude = `^package\\.json$|^(${placed.join('|')})$`;

const result = spawnSync('npx', ['patch-package', 'react-native-webview', '--exclude', exclude], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
