import { transformSync } from '@babel/core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  ANIMATED_LEFT_OUT,
  ANIMATED_LEFT_OUT_CALLS,
  polyfillLeftOut,
  STREAM_GLOBALS,
  trimmedResolution,
  UNUSED_ON_ANDROID,
} from './bundleTrims';
import LeftOutAnimation from './leftOutAnimation';
import { exportsInPlace } from './metroBabelTransformer';

const ROOT = path.resolve(__dirname, '..');
const RN_INDEX = path.join(ROOT, 'node_modules/react-native/index.js');
const WEB_ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated',
);
const LEFT_OUT_ANIMATION = {
  type: 'sourceFile',
  filePath: path.join(__dirname, 'leftOutAnimation.js'),
};

const reshaped = (code: string) =>
  transformSync(code, {
    plugins: [exportsInPlace],
    babelrc: false,
    configFile: false,
    sourceType: 'module',
  })!.code!.replace(/\s+/g, ' ');

describe("moving Firebase's exports onto their declarations", () => {
  it.each([
    ['a function', 'function a() {} export { a };', 'export function a() {}'],
    ['a class', 'class B {} export { B };', 'export class B {}'],
    ['a constant', "const c = 'x'; export { c };", "export const c = 'x';"],
    ['one of several', 'function d() {} let n = f(); export { d, n };', 'export { n };'],
  ])('moves %s', (_case, code, expected) => {
    expect(reshaped(code)).toContain(expected);
  });

  it.each([
    ['a value computed at load', 'const e = make(); export { e };'],
    ['a name exported under another', 'function f() {} export { f as g };'],
    ['a name exported twice', 'function h() {} export { h, h as k };'],
    ['an imported name', "import { m } from 'x'; export { m };"],
  ])('leaves %s in the list', (_case, code) => {
    expect(reshaped(code)).toMatch(/export \{[^}]+\}/);
    expect(reshaped(code)).not.toMatch(/export (function|class|const)/);
  });
});

describe("the bundles' resolutions", () => {
  const rnIndex = RN_INDEX;
  it.each([
    ['android', rnIndex, './Libraries/Lists/FlatList', { type: 'empty' }],
    ['web', rnIndex, './Libraries/Lists/FlatList', null],
    ['android', rnIndex, './Libraries/Components/View/View', null],
    [
      'web',
      path.join(
        ROOT,
        'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      ),
      './components/AnimatedFlatList',
      { type: 'empty' },
    ],
    [
      'web',
      path.join(WEB_ANIMATED, 'AnimatedImplementation.js'),
      './animations/SpringAnimation',
      LEFT_OUT_ANIMATION,
    ],
    [
      'web',
      path.join(WEB_ANIMATED, 'animations/TimingAnimation.js'),
      '../nodes/AnimatedColor',
      LEFT_OUT_ANIMATION,
    ],
    ['web', path.join(WEB_ANIMATED, 'AnimatedImplementation.js'), './nodes/AnimatedValue', null],
    [
      'android',
      path.join(WEB_ANIMATED, 'AnimatedImplementation.js'),
      './animations/SpringAnimation',
      null,
    ],
  ])('on %s, from %s, %s', (platform, origin, moduleName, expected) => {
    expect(trimmedResolution(origin, moduleName, platform)).toEqual(expected);
  });

  it('leaves nothing out of a development bundle', () => {
    expect(trimmedResolution(rnIndex, './Libraries/Lists/FlatList', 'android', true)).toBeNull();
  });
});

/** react-native's public names, by the module its index requires for each. */
function publicNames(): Map<string, string> {
  const index = readFileSync(RN_INDEX, 'utf8');
  const names = new Map<string, string>();
  const getters = [
    /get (\w+)\(\)[^{]*\{([\s\S]*?)\n {2}\}/g,
    // The names kept out of the public types are defined on their own.
    /Object\.defineProperty\(module\.exports, '(\w+)', \{[\s\S]*?get\(\) \{([\s\S]*?)\n {2}\}/g,
  ];
  for (const getter of getters) {
    for (const [, name, body] of index.matchAll(getter)) {
      const required = /require\('([^']+)'\)/.exec(body);
      if (required) names.set(required[1], name);
    }
  }
  return names;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

describe("react-native's parts left out on Android", () => {
  const [, leftOut] = UNUSED_ON_ANDROID.find(([origin]) => origin.test(RN_INDEX))!;
  const names = publicNames();

  it("are each required by react-native's index", () => {
    expect([...leftOut].filter((module) => !names.has(module))).toEqual([]);
  });

  it('are read by no file of the app', () => {
    const unused = new Set([...leftOut].map((module) => names.get(module)));
    const read = new Set<string>();
    const wrong: string[] = [];
    for (const file of sources(path.join(ROOT, 'src'))) {
      const code = readFileSync(file, 'utf8');
      for (const [, list] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)) {
        for (const name of list.split(',').map((n) => n.trim().replace(/^type\s+/, ''))) {
          read.add(name);
          if (unused.has(name)) wrong.push(`${path.relative(ROOT, file)}: ${name}`);
        }
      }
    }
    expect(read).toContain('View');
    expect(wrong).toEqual([]);
  });
});

describe("Expo's streams polyfill", () => {
  const POLYFILL = path.join(ROOT, 'node_modules/expo/virtual/streams.js');

  it.each([
    ['android', false, true],
    ['android', true, false],
    ['web', false, false],
  ])('on %s (development: %s) is left out: %s', (platform, dev, leftOut) => {
    expect(polyfillLeftOut(POLYFILL, platform, dev)).toBe(leftOut);
  });

  it('is the only prelude file left out', () => {
    expect(
      polyfillLeftOut(path.join(ROOT, 'node_modules/expo/src/winter/fetch/fetch.ts'), 'android'),
    ).toBe(false);
  });

  it('installs the globals the app is kept from reading', () => {
    const polyfill = readFileSync(POLYFILL, 'utf8');
    const winter = readFileSync(
      path.join(ROOT, 'node_modules/expo/src/winter/runtime.native.ts'),
      'utf8',
    );
    expect(
      STREAM_GLOBALS.filter((name) => !polyfill.includes(name) && !winter.includes(name)),
    ).toEqual([]);
  });

  it('is needed by no file of the app: no stream, no response body read as a stream, no clone', () => {
    const streams = new RegExp(
      `\\b(${STREAM_GLOBALS.join('|')})\\b|\\.getReader\\(|\\.pipeTo\\(|\\.pipeThrough\\(|\\.clone\\(\\)`,
    );
    const wrong = sources(path.join(ROOT, 'src'))
      .filter((file) => streams.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(wrong).toEqual([]);
  });
});

describe("the parts of react-native-web's Animated left out of the web build", () => {
  it('are each a file of Animated, required by one of its files', () => {
    const files = readdirSync(WEB_ANIMATED, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith('.js'))
      .map((e) => path.join(e.parentPath, e.name));
    const required = new Set<string>();
    for (const file of files) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
        if (ANIMATED_LEFT_OUT.has(name)) required.add(path.resolve(path.dirname(file), name));
      }
    }
    // a node is required from Animated's root as ./nodes/…, from a subfolder as ../nodes/…
    const targets = new Set(
      [...ANIMATED_LEFT_OUT].map((name) => path.join(WEB_ANIMATED, name.replace(/^\.\.?\//, ''))),
    );
    const missing = [...targets].filter((t) => !existsSync(`${t}.js`) || !required.has(t));
    expect(missing.map((t) => path.relative(WEB_ANIMATED, t))).toEqual([]);
  });

  it('stand behind a class that nothing is an instance of and that cannot be made', () => {
    expect({} instanceof LeftOutAnimation).toBe(false);
    expect(() => new LeftOutAnimation()).toThrow('left out of the web build');
  });

  it('are needed by no file of the app: no spring, decay, vector, colour or arithmetic node', () => {
    const calls = new RegExp(`\\bAnimated\\.(${ANIMATED_LEFT_OUT_CALLS.join('|')})\\b`);
    const wrong = sources(path.join(ROOT, 'src'))
      .filter((file) => calls.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(wrong).toEqual([]);
    // the scan finds a call where there is one
    expect(calls.test('Animated.spring(value, { toValue: 1 })')).toBe(true);
    expect(calls.test('Animated.timing(value, { toValue: 1 })')).toBe(false);
  });
});
