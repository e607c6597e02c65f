// The layer rules of ARCHITECTURE.md that a type-check cannot see: a feature uses another feature's
// state and pages but not its widgets, the shared and platform layers use no feature, and the core
// library uses nothing of the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { root } from './lib.mjs';

const appSource = resolve(root, 'tavrel_im/src');
const features = resolve(appSource, 'features');
const coreLibrary = resolve(root, 'im_core');

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('dist')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

const specifiers = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"]+)\1/g;

/** The feature a path lies in, or null. */
function featureOf(path) {
  const rest = relative(features, path);
  return rest.startsWith('..') ? null : rest.split(sep)[0];
}

function inside(path, dir) {
  return !relative(dir, path).startsWith('..');
}

/** Why `file` may not import `target` (an absolute path, or the bare specifier), or null. */
function violation(file, target, specifier) {
  if (inside(file, coreLibrary)) {
    if (specifier.startsWith('.') ? !inside(target, coreLibrary) : specifier.startsWith('tavrel_im')) {
      return 'im_core imports nothing of the app';
    }
    return null;
  }
  if (!specifier.startsWith('.')) return null;
  const from = featureOf(file);
  const to = featureOf(target);
  if (to === null) return null;
  if (from === null) {
    const layer = relative(appSource, file).split(sep)[0];
    return layer === 'shared' || layer === 'platform' ? `${layer}/ imports no feature` : null;
  }
  const widgets = join(features, to, 'presentation', 'widgets');
  if (from !== to && inside(target, widgets)) {
    return `a feature does not import another feature's presentation/widgets (move the widget to shared/widgets)`;
  }
  return null;
}

const problems = [];
for (const file of [...sourceFiles(appSource), ...sourceFiles(resolve(coreLibrary, 'src'))]) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(specifiers)) {
    const specifier = match[2];
    const target = specifier.startsWith('.') ? resolve(dirname(file), specifier) : specifier;
    const reason = violation(file, target, specifier);
    if (!reason) continue;
    const pair = `${relative(root, file)} -> ${specifier.startsWith('.') ? relative(root, target) : specifier}`;
    problems.push(`${pair}: ${reason}`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
