// Phone builds swap some library entries for stand-ins that re-export a few names
// from the libraries' own files (see metro.config.js). A name the app starts to
// import, or a library upgrade that moves a file, would reach a phone as
// undefined; this reads the sources and fails here instead.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import authSignIns from './auth-sign-ins';
import firebaseAdapters from './firebase-adapters';

const root = join(__dirname, '..', '..');

/** Value names a source imports from `specifier` (type-only imports left out), "default" for a default import. */
function importedNames(source: string, specifier: string): string[] {
  const quoted = specifier.replace(/[/.-]/g, (char) => `\\${char}`);
  const statements = source.matchAll(new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s+['"]${quoted}['"]`, 'g'));
  return [...statements].flatMap(([, clause]) => {
    const names: string[] = [];
    const named = /\{([^}]*)\}/.exec(clause!)?.[1] ?? '';
    if (/^[A-Za-z_$][\w$]*/.test(clause!.trim())) names.push('default');
    for (const part of named.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!;
      if (name.length > 0 && !name.startsWith('type ')) names.push(name);
    }
    return names;
  });
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // Tests, the web's and Node's adapters and the in-memory ones for tests never reach a phone.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.web\.tsx?$|[.-]node\.tsx?$|-memory\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Whether the library file at `path` (any of the extensions Metro tries) exports `name`. */
function fileExports(path: string, name: string): boolean {
  const file = ['', '.ts', '.tsx', '.js'].map((extension) => path + extension).find((candidate) => existsSync(candidate) && !candidate.endsWith('/'));
  if (file === undefined) throw new Error(`no file ${path}`);
  const text = readFileSync(file, 'utf8');
  if (name === 'default') return /export\s+default\s/.test(text);
  return new RegExp(`export\\s+(?:async\\s+)?(?:function\\*?|const|let|var|class|enum)\\s+${name}\\b`).test(text) || new RegExp(`export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`).test(text);
}

/** The stand-in's exports: each name, the library file it comes from and the name there. */
function standInExports(file: string): { name: string; from: string; original: string }[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].flatMap(([, names, from]) =>
    names!.split(',').map((part) => {
      const [original, alias] = part.trim().split(/\s+as\s+/);
      return { name: alias ?? original!, original: original!, from: resolve(dirname(file), from!) };
    }),
  );
}

function jsFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const appSources = sourceFiles(join(root, 'src')).map((file) => readFileSync(file, 'utf8'));
const grpcWebTransport = readFileSync(join(root, 'node_modules', '@connectrpc', 'connect-web', 'dist', 'esm', 'grpc-web-transport.js'), 'utf8');

const standIns = [
  ['@connectrpc/connect', 'connect-for-phones/connect.js', [...appSources, grpcWebTransport]],
  ['@connectrpc/connect/protocol', 'connect-for-phones/protocol.js', [grpcWebTransport]],
  ['@connectrpc/connect/protocol-grpc-web', 'connect-for-phones/protocol-grpc-web.js', [grpcWebTransport]],
  ['@connectrpc/connect-web', 'connect-for-phones/connect-web.js', appSources],
  ['react-native-svg', 'svg-for-phones.js', appSources],
  ['expo-file-system', 'file-system-for-phones.js', appSources],
] as const;

// protobuf's entries are swapped wherever they resolve to, so the names wanted
// are those our code and all of Connect import by package name, and those
// protobuf's own files import by path.
const protobufDist = join(root, 'node_modules', '@bufbuild', 'protobuf', 'dist', 'esm');
const connectFiles = ['connect', 'connect-web'].flatMap((name) => jsFiles(join(root, 'node_modules', '@connectrpc', name, 'dist', 'esm')));
const protobufFiles = jsFiles(protobufDist);
const relativeSpecifier = (from: string, to: string): string => {
  const specifier = relative(dirname(from), to).split(sep).join('/');
  return specifier.startsWith('.') ? specifier : `./${specifier}`;
};
const protobufStandIns = [
  ['@bufbuild/protobuf', 'index.js', 'protobuf.js'],
  ['@bufbuild/protobuf/codegenv2', 'codegenv2/index.js', 'codegenv2.js'],
  ['@bufbuild/protobuf/wire', 'wire/index.js', 'wire.js'],
  ['@bufbuild/protobuf/wkt', 'wkt/index.js', 'wkt.js'],
].map(([specifier, entry, file]) => {
  const entryPath = join(protobufDist, ...entry!.split('/'));
  const wanted = [
    ...[...appSources, ...connectFiles.map((path) => readFileSync(path, 'utf8'))].flatMap((source) => importedNames(source, specifier!)),
    ...protobufFiles.flatMap((path) => importedNames(readFileSync(path, 'utf8'), relativeSpecifier(path, entryPath))),
  ];
  return [specifier!, file!, [...new Set(wanted)]] as const;
});

// On phones Connect and protobuf are one module for each of their package names
// (grpc-for-phones.js): it must re-export, from the same package, every name
// phone code takes from each of them, and phone code may use no other entry.
describe("the phones' gRPC module", () => {
  const entry = readFileSync(join(__dirname, 'grpc-for-phones.js'), 'utf8');
  const reExported = (specifier: string): string[] => {
    const quoted = specifier.replace(/[/.-]/g, (char) => `\\${char}`);
    return [...entry.matchAll(new RegExp(`export\\s*\\{([^}]*)\\}\\s*from\\s*'${quoted}'`, 'g'))].flatMap(([, names]) => names!.split(',').map((name) => name.trim()));
  };

  it.each(['@connectrpc/connect', '@connectrpc/connect-web', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2'])('re-exports every name phone code imports from %s', (specifier) => {
    const wanted = [...new Set(appSources.flatMap((source) => importedNames(source, specifier)))];
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !reExported(specifier).includes(name))).toEqual([]);
  });

  it('is the only way phone code reaches Connect and protobuf', () => {
    const specifiers = appSources.flatMap((source) => [...source.matchAll(/^import\s+(?!type\s)[^;]*?from\s+['"](@(?:connectrpc|bufbuild)\/[^'"]+)['"]/gm)].map(([, specifier]) => specifier!));
    expect([...new Set(specifiers)].sort()).toEqual(['@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2', '@connectrpc/connect', '@connectrpc/connect-web']);
  });
});

describe.each(protobufStandIns)('the phone stand-in for %s', (_specifier, file, wanted) => {
  const exported = standInExports(join(__dirname, 'protobuf-for-phones', file));

  it('exports every name phone code, Connect and protobuf itself import from it', () => {
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !exported.some((entry) => entry.name === name))).toEqual([]);
  });

  it('takes each name from a library file that exports it', () => {
    expect(exported.filter((entry) => !fileExports(entry.from, entry.original))).toEqual([]);
  });
});

describe("the stand-in for protobuf's JSON form", () => {
  it.each(['fromJson', 'fromJsonString', 'toJson', 'toJsonString'])('%s throws when called', async (name) => {
    const standIn = (await import('./protobuf-for-phones/json-left-out.js')) as Record<string, () => unknown>;
    expect(() => standIn[name]!()).toThrow(`protobuf's ${name} is left out of the phone bundle`);
  });

  it('is reached only through a JSON transport, and the phone opens its channels binary', () => {
    const nativePort = readFileSync(join(root, 'src', 'platform', 'grpc', 'grpc-port-native.ts'), 'utf8');
    expect(nativePort).toMatch(/createGrpcWebTransport\(\{[^}]*useBinaryFormat: true[^}]*\}\)/);
  });
});

describe.each(standIns)('the phone stand-in for %s', (specifier, file, importers) => {
  const exported = standInExports(join(__dirname, ...file.split('/')));

  it('exports every name the phone code imports from it', () => {
    const wanted = [...new Set(importers.flatMap((source) => importedNames(source, specifier)))];
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !exported.some((entry) => entry.name === name))).toEqual([]);
  });

  it('takes each name from a library file that exports it', () => {
    expect(exported.filter((entry) => !fileExports(entry.from, entry.original))).toEqual([]);
  });
});

// Files inside the SVG library swapped on phones: each stand-in must export what
// the library's own files import from the file it takes the place of.
const svgSource = join(root, 'node_modules', 'react-native-svg', 'src');
const svgFiles = (function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : /\.(tsx?|js)$/.test(entry.name) ? [join(folder, entry.name)] : [],
  );
})(svgSource);
const svgInternals = [
  ['lib/extract/transform.js', 'svg-transforms-left-out.js'],
  ['lib/extract/transformToRn.js', 'svg-transforms-left-out.js'],
  ['lib/SvgTouchableMixin.ts', 'svg-presses-left-out.js'],
] as const;

describe.each(svgInternals)("the phone stand-in for the SVG library's %s", (file, standIn) => {
  const replaced = join(svgSource, ...file.split('/'));
  const wanted = [
    ...new Set(
      svgFiles.flatMap((path) => importedNames(readFileSync(path, 'utf8'), relativeSpecifier(path, replaced.replace(/\.(tsx?|js)$/, '')))),
    ),
  ];

  it('stands in for a file the library still has and imports', () => {
    expect(existsSync(replaced)).toBe(true);
    expect(wanted.length).toBeGreaterThan(0);
  });

  it('exports every name the library imports from that file', () => {
    expect(wanted.filter((name) => !fileExports(join(__dirname, standIn), name))).toEqual([]);
  });
});

// The file system's upload and download tasks are one stand-in on phones, which
// throws: File makes a task only in the calls that upload or download.
describe("the phone stand-in for the file system's transfer tasks", () => {
  const build = join(root, 'node_modules', 'expo-file-system', 'build');
  const tasks = join(build, 'NetworkTasks.js');
  const fileClass = readFileSync(join(build, 'File.js'), 'utf8');

  it('exports every name the library imports from the tasks', () => {
    const wanted = [...new Set(jsFiles(build).flatMap((path) => importedNames(readFileSync(path, 'utf8'), relativeSpecifier(path, tasks.replace(/\.js$/, '')))))];
    expect(existsSync(tasks)).toBe(true);
    expect(wanted.sort()).toEqual(['DownloadTask', 'UploadTask']);
    expect(wanted.filter((name) => !fileExports(join(__dirname, 'file-transfers-left-out.js'), name))).toEqual([]);
  });

  it('throws when a task is made', async () => {
    const standIn = (await import('./file-transfers-left-out.js')) as Record<string, new () => unknown>;
    expect(() => new standIn.UploadTask!()).toThrow("expo-file-system's UploadTask is left out of the phone bundle");
    expect(() => new standIn.DownloadTask!()).toThrow("expo-file-system's DownloadTask is left out of the phone bundle");
  });

  it('is never reached: phone code calls none of the File methods that make a task', () => {
    let method = '';
    const makers = new Set<string>();
    for (const line of fileClass.split('\n')) {
      method = /^\s*(?:\*\/\s*)?(?:static\s+)?(\w+)\([^)]*\)\s*\{/.exec(line)?.[1] ?? method;
      if (/new (?:Upload|Download)Task\(/.test(line)) makers.add(method);
    }
    expect([...makers].sort()).toEqual(['createDownloadTask', 'createUploadTask', 'upload']);
    const calls = appSources.filter((source) => /\.(?:upload|createUploadTask|createDownloadTask)\(/.test(source));
    expect(calls).toEqual([]);
  });
});

// Analytics' parameter checks are swapped on phones for one that throws: they
// serve its typed event helpers only, and nothing on a phone calls those.
describe("the phone stand-in for Analytics' parameter checks", () => {
  const analytics = join(root, 'node_modules', '@react-native-firebase', 'analytics', 'dist', 'module');
  const index = readFileSync(join(analytics, 'index.js'), 'utf8');
  const standIn = join(__dirname, 'analytics-checks-left-out.js');

  it('exports every name Analytics imports from its checks', () => {
    const wanted = importedNames(index, './struct.js');
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !fileExports(standIn, name))).toEqual([]);
    expect(existsSync(join(analytics, 'structs.js'))).toBe(true);
  });

  it('throws when called', async () => {
    const checks = (await import('./analytics-checks-left-out.js')) as Record<string, () => unknown>;
    expect(() => checks.validateStruct!()).toThrow('typed event helpers are left out of the phone bundle');
    expect(() => checks.validateCompound!()).toThrow('typed event helpers are left out of the phone bundle');
  });

  it('is reached from the typed helpers only, never from logEvent', () => {
    let method = '';
    const callers = new Set<string>();
    for (const line of index.split('\n')) {
      method = /^ {2}(?:async )?(\w+)\(/.exec(line)?.[1] ?? /^export (?:async )?function (\w+)/.exec(line)?.[1] ?? method;
      if (!line.startsWith('import ') && /validateStruct\(|validateCompound\(|structs\./.test(line)) callers.add(method);
    }
    expect(callers.size).toBeGreaterThan(0);
    expect([...callers].filter((name) => name === 'logEvent' || !/^log[A-Z]/.test(name))).toEqual([]);
  });

  it('is never reached on phones: our code and Crashlytics log through logEvent', () => {
    const ours = [...new Set(appSources.flatMap((source) => importedNames(source, '@react-native-firebase/analytics')))].sort();
    expect(ours).toEqual(['getAnalytics', 'logEvent']);
    const crashlytics = readFileSync(join(root, 'node_modules', '@react-native-firebase', 'crashlytics', 'dist', 'module', 'handlers.js'), 'utf8');
    const taken = [...crashlytics.matchAll(/const\s*\{([^}]*)\}\s*=\s*require\('@react-native-firebase\/analytics'\)/g)].flatMap(([, names]) => names!.split(',').map((name) => name.trim()));
    expect(taken.sort()).toEqual(['getAnalytics', 'logEvent']);
    expect(/^export function logEvent\([^)]*\{[^}]*\}\) \{\n\s*void analytics\.logEvent\(name, params, options\);\n\}/m.test(index)).toBe(true);
  });
});

// Skia's package is in the phone bundle once, from its sources; a value taken from
// its compiled types index would bring a second copy of every type's module.
describe("phone code's Skia values", () => {
  it('come from the enums\' own files, not from the types index', () => {
    const fromIndex = appSources.flatMap((source) => importedNames(source, '@shopify/react-native-skia/lib/commonjs/skia/types'));
    expect(fromIndex).toEqual([]);
  });
});

// A phone build swaps the Firebase adapters of the other Firebase for one stand-in
// that throws: each adapter's factories must be there, or the importer would get undefined.
describe('the phone stand-in for the Firebase adapters a build leaves out', () => {
  const adapters = [...firebaseAdapters.native, ...firebaseAdapters.local];
  const factories = adapters.flatMap((file) =>
    [...readFileSync(join(root, ...file.split('/')), 'utf8').matchAll(/export\s+(?:async\s+)?function\s+(\w+)/g)].map(([, name]) => name!),
  );

  it('exports every factory of the adapters it stands in for, each throwing when called', async () => {
    expect(factories.length).toBeGreaterThanOrEqual(adapters.length);
    const standIn = (await import('./firebase-adapters-left-out.js')) as Record<string, unknown>;
    for (const name of factories) {
      const factory = standIn[name];
      expect({ name, type: typeof factory }).toEqual({ name, type: 'function' });
      expect(() => (factory as () => unknown)()).toThrow(`${name} is left out of this phone build`);
    }
  });
});

// Auth's sign-ins other than the anonymous one are one stand-in on phones: what
// Auth's own kept files import from each file swapped must be there.
describe("the phone stand-in for Auth's other sign-ins", () => {
  const auth = join(root, 'node_modules', '@react-native-firebase', 'auth', 'dist', 'module');
  const swapped = new Set(authSignIns.map((file) => join(auth, ...file.split('/'))));
  const kept = jsFiles(auth).filter((path) => !swapped.has(path));
  const standIn = join(__dirname, 'auth-sign-ins-left-out.js');

  /** Names a source takes from `specifier`, by import or by re-export. */
  const takenNames = (source: string, specifier: string): string[] => {
    const quoted = specifier.replace(/[/.-]/g, (char) => `\\${char}`);
    const reExported = [...source.matchAll(new RegExp(`export\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g'))].flatMap(([, names]) =>
      names!.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]!),
    );
    return [...importedNames(source, specifier), ...reExported];
  };

  it.each(authSignIns)('stands in for %s, a file Auth still has and imports', (file) => {
    const path = join(auth, ...file.split('/'));
    expect(existsSync(path)).toBe(true);
    const wanted = [...new Set(kept.flatMap((file) => takenNames(readFileSync(file, 'utf8'), relativeSpecifier(file, path))))];
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !fileExports(standIn, name))).toEqual([]);
  });

  it('is never reached by the calls our code makes: it signs in anonymously, watches the user and reads its token', () => {
    const ours = [...new Set(appSources.flatMap((source) => importedNames(source, '@react-native-firebase/auth')))].sort();
    expect(ours).toEqual(['getAuth', 'getIdToken', 'onAuthStateChanged', 'signInAnonymously']);
  });

  it('throws a plain error for any use of what it stands for', async () => {
    const module = (await import('./auth-sign-ins-left-out.js')) as unknown as Record<string, unknown>;
    const helper = module.default as new () => unknown;
    const provider = module.default as { credential: unknown };
    expect(() => new helper()).toThrow("React Native Firebase Auth's sign-in helper is left out of the phone bundle");
    expect(() => provider.credential).toThrow("Auth's sign-in helper.credential is left out");
    expect(() => (module.hasAppleFullPersonName as () => unknown)()).toThrow("Auth's hasAppleFullPersonName is left out");
    const mixin = module.PasswordPolicyMixin as Record<string, () => unknown>;
    expect(() => mixin._recachePasswordPolicy!()).toThrow('password policy (_recachePasswordPolicy) is left out');
  });
});
