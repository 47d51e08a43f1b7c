import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The Android side of Capacitor, played in the test DOM: `window.androidBridge` takes the calls that
 * `@capacitor/core` posts, and answers come back through `Capacitor.fromNative` on a later task, as
 * the WebView delivers them. The bridge script is Capacitor's own (the one the Android app injects),
 * and the plugin headers are read from the plugins' shipped Android sources, so a call the native side
 * does not offer fails here as it would on a phone.
 */

export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

type Answer = (call: NativeCall, native: FakeAndroidBridge) => void;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

interface CapacitorBridgeGlobal {
  PluginHeaders?: PluginHeader[];
  fromNative?: (result: NativeResult) => void;
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const returnTypes: Record<string, string | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

/** Each `@PluginMethod` of one Java class, with the return type Capacitor announces for it. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated = /@PluginMethod(?:\(([^)]*)\))?\s+public\s+void\s+(\w+)\s*\(/g;
  for (const [, args = '', name = ''] of source.matchAll(annotated)) {
    const named = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(args)?.[0];
    const rtype = named ? returnTypes[named] : 'promise';
    methods.push(rtype ? { name, rtype } : { name });
  }
  return methods;
}

/** The header Capacitor's Android side announces for the plugin an npm package ships. */
export function readPluginHeader(packageName: string): PluginHeader {
  const source = javaFiles(join(packageDir(packageName), 'android', 'src', 'main'))
    .map((file) => readFileSync(file, 'utf8'))
    .find((text) => text.includes('@CapacitorPlugin'));
  if (!source) throw new Error(`${packageName} ships no Capacitor plugin class`);
  const annotation = source.slice(source.indexOf('@CapacitorPlugin'));
  const className = /public\s+class\s+(\w+)/.exec(annotation)?.[1];
  const head = annotation.slice(0, annotation.search(/public\s+class/));
  const name = /\bname\s*=\s*"(\w+)"/.exec(head)?.[1] ?? className;
  if (!name) throw new Error(`no plugin name in ${packageName}`);
  return { name, methods: [...basePluginMethods(), ...pluginMethods(source)] };
}

let baseMethods: PluginHeader['methods'] | undefined;

/** What every plugin inherits from Capacitor's Plugin class: addListener, removeListener and so on. */
function basePluginMethods(): PluginHeader['methods'] {
  baseMethods ??= pluginMethods(
    readFileSync(
      join(
        packageDir('@capacitor/android'),
        'capacitor',
        'src',
        'main',
        'java',
        'com',
        'getcapacitor',
        'Plugin.java',
      ),
      'utf8',
    ),
  );
  return baseMethods;
}

function bridgeScript(): string {
  return readFileSync(
    join(packageDir('@capacitor/android'), 'capacitor', 'src', 'main', 'assets', 'native-bridge.js'),
    'utf8',
  );
}

/** Through JSON and back, as everything that crosses the bridge does. */
const overTheBridge = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

let installed: FakeAndroidBridge | undefined;

export class FakeAndroidBridge {
  /** Every call that reached the native side, in order; listener registrations included. */
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly removed = new Set<string>();

  /**
   * The bridge of this test file's window, installed at the first call: call it before
   * `@capacitor/core` (or any plugin) is first imported. `@capacitor/core` and the plugins stay loaded
   * for the whole file, as in the app, so the bridge does too; each call starts it afresh (no calls,
   * no answers). `plugins` are the npm packages whose Android side the app's Gradle build includes.
   */
  static fresh(plugins: string[]): FakeAndroidBridge {
    installed ??= new FakeAndroidBridge(plugins);
    installed.calls.length = 0;
    installed.answers.clear();
    installed.removed.clear();
    return installed;
  }

  private constructor(plugins: string[]) {
    const win = window as unknown as { androidBridge?: unknown; Capacitor?: CapacitorBridgeGlobal };
    delete win.Capacitor;
    win.androidBridge = { postMessage: (json: string) => this.receive(JSON.parse(json) as NativeCall) };
    // Capacitor's own bridge script, evaluated in this window as the WebView does before any page script.
    new Function(bridgeScript())();
    const capacitor = (window as unknown as { Capacitor?: CapacitorBridgeGlobal }).Capacitor;
    if (!capacitor?.fromNative) throw new Error('the bridge script did not start');
    capacitor.PluginHeaders = plugins.map(readPluginHeader);
  }

  /** How `pluginId.methodName` is answered from now on (the default answer rejects as unimplemented). */
  answer(pluginId: string, methodName: string, answer: Answer): this {
    this.answers.set(`${pluginId}.${methodName}`, answer);
    return this;
  }

  resolve(call: NativeCall, data?: unknown): void {
    this.send({ ...this.head(call), success: true, data: overTheBridge(data ?? {}) });
  }

  reject(call: NativeCall, message: string, code?: string): void {
    this.send({ ...this.head(call), success: false, error: { message, ...(code ? { code } : {}) } });
  }

  /** Tells every listener of `eventName` on the plugin, as `notifyListeners` does. */
  emit(pluginId: string, eventName: string, data: unknown = {}): void {
    for (const call of this.listenersOf(pluginId, eventName))
      this.send({ ...this.head(call), success: true, save: true, data: overTheBridge(data) });
  }

  hasListener(pluginId: string, eventName: string): boolean {
    return this.listenersOf(pluginId, eventName).length > 0;
  }

  /** The calls in order as "Plugin.method", listener registrations left out. */
  journal(pluginId?: string): string[] {
    return this.calls
      .filter((call) => !['addListener', 'removeListener'].includes(call.methodName))
      .filter((call) => pluginId === undefined || call.pluginId === pluginId)
      .map((call) => `${call.pluginId}.${call.methodName}`);
  }

  callsOf(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName);
  }

  private listenersOf(pluginId: string, eventName: string): NativeCall[] {
    return this.calls.filter(
      (call) =>
        call.pluginId === pluginId &&
        call.methodName === 'addListener' &&
        call.options['eventName'] === eventName &&
        !this.removed.has(call.callbackId),
    );
  }

  private receive(call: NativeCall): void {
    this.calls.push(call);
    if (call.methodName === 'addListener') return; // kept alive: events answer it later
    if (call.methodName === 'removeListener') {
      this.removed.add(String(call.options['callbackId']));
      return;
    }
    const answer = this.answers.get(`${call.pluginId}.${call.methodName}`);
    if (answer) answer(call, this);
    else this.reject(call, `${call.pluginId}.${call.methodName} has no answer in this test`, 'UNIMPLEMENTED');
  }

  private head(call: NativeCall): Pick<NativeResult, 'callbackId' | 'pluginId' | 'methodName'> {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  }

  /** The WebView runs each answer as a task of its own, never inside the call that caused it. */
  private send(result: NativeResult): void {
    setTimeout(
      () => (window as unknown as { Capacitor: CapacitorBridgeGlobal }).Capacitor.fromNative?.(result),
      0,
    );
  }
}

// ── The app's own plugins ────────────────────────────────────────────────────────────────────────────
//
// Plugin classes of the app itself (beside MainActivity, registered there), whose headers come from
// their Java sources in android/app as the npm plugins' come from theirs.

/** The header Capacitor announces for one of the app's own plugin classes, read from its Java file. */
function readAppPluginHeader(javaFile: string): PluginHeader {
  const source = readFileSync(javaFile, 'utf8');
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) throw new Error(`${javaFile} is no Capacitor plugin with a name`);
  return { name, methods: [...basePluginMethods(), ...pluginMethods(source)] };
}

/**
 * Announces the app's plugin of `javaFile` in this window's plugin headers, as the native side does
 * for every plugin registered in MainActivity, or, with `registered` false, leaves it out as an app
 * built without it would. Takes effect for plugins registered with `@capacitor/core` from then on.
 * Returns the plugin's name.
 */
export function announceAppPlugin(javaFile: string, registered = true): string {
  const header = readAppPluginHeader(javaFile);
  const capacitor = (window as unknown as { Capacitor?: CapacitorBridgeGlobal }).Capacitor;
  if (!capacitor) throw new Error('the bridge is not installed');
  const others = (capacitor.PluginHeaders ?? []).filter((known) => known.name !== header.name);
  capacitor.PluginHeaders = registered ? [...others, header] : others;
  return header.name;
}
