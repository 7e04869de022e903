// A blank Expo app of the installed Expo version, exported for the web once and kept: the yardstick
// the start-up benchmark sets this app against. Built offline from this project's node_modules, as
// `create-expo-app`'s blank template would draw it (one centred text, the status bar).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { precompress } from '../backend/delivery';

const ROOT = path.resolve(__dirname, '..');
export const BLANK_TEXT_ID = 'blank-text';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
  ].join('\n'),
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="${BLANK_TEXT_ID}">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // Expo's defaults; Metro may read the linked node_modules.
  'metro.config.js': `const { realpathSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(__dirname + '/node_modules')];
module.exports = config;
`,
};

function installedVersion(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

// What the blank app's bundle is made of: a build is kept for one set of these versions.
const BUILT_FROM = ['expo', 'react', 'react-dom', 'react-native-web'];

/** The blank app's web export (its folder), built on first use for these packages' versions. */
export function blankWebBuild(): { dir: string; version: string } {
  const version = installedVersion('expo');
  const versions = BUILT_FROM.map((name) => `${name}@${installedVersion(name)}`).join(' ');
  const key = createHash('sha256').update(versions).digest('hex').slice(0, 8);
  // Outside the project, so that no tool of the project's crawls it; its node_modules is a link
  // (to the worktree that built it first: the key keeps builds of other versions apart).
  const project = path.join(os.tmpdir(), `blank-expo-${version}-${key}`);
  const dist = path.join(project, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return { dir: dist, version };
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(project, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    console.error(`${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`);
    rmSync(dist, { recursive: true, force: true });
    throw error;
  }
  // Served as the app's build is: from brotli copies made beforehand.
  precompress(dist);
  return { dir: dist, version };
}
