// Places the web view library's classes of ours (native/react-native-webview, kept as plain
// source files to be read and reviewed) into the installed library, after patch-package has
// applied the edits of the library's own files. They are written for the library version in
// the patch's name: any other installed version stops the install here.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const ours = path.join(root, 'native/react-native-webview');
// Another copy of the library may be given (a port trial does).
const library = path.resolve(process.argv[2] ?? path.join(root, 'node_modules/react-native-webview'));

const patches = readdirSync(path.join(root, 'patches'))
  .map((file) => /^react-native-webview\+(.+)\.patch$/.exec(file)?.[1])
  .filter((version) => version !== undefined);
if (patches.length !== 1) {
  console.error(`place-native-sources: expected one react-native-webview patch, found ${patches.length}`);
  process.exit(1);
}
const [forVersion] = patches;
const installed = JSON.parse(readFileSync(path.join(library, 'package.json'), 'utf8')).version;
if (installed !== forVersion) {
  console.error(
    `place-native-sources: ${library} is react-native-webview ${installed}, ` +
      `but native/react-native-webview and the patch are for ${forVersion}: port them first`,
  );
  process.exit(1);
}

const files = readdirSync(ours, { recursive: true }).filter((file) =>
  statSync(path.join(ours, file)).isFile(),
);
for (const file of files) {
  mkdirSync(path.dirname(path.join(library, file)), { recursive: true });
  copyFileSync(path.join(ours, file), path.join(library, file));
}
console.log(`place-native-sources: ${files.length} files placed in react-native-webview ${installed}`);
