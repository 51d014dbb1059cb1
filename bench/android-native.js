// Runs in the vm context of an Android bundle, before the bundle (as plain JS, untranspiled): the
// native side a phone gives the bundle, stood in for. Made here, in the bundle's own realm, so its
// objects, promises and arrays are the ones the bundle's code checks against. What needs the host
// (timers, the network, the clock, the log, what is drawn) comes through `__androidHost`.
(() => {
  const host = globalThis.__androidHost;
  delete globalThis.__androidHost;
  const g = globalThis;
  g.global = g;
  g.RN$Bridgeless = true;
  g.nativePerformanceNow = host.now;
  g.performance = { now: host.now };
  g.nativeLoggingHook = (message, level) => host.log(level, message);
  g.console = {};
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd']) {
    g.console[name] = (...args) => host.log(name, args.map(String).join(' '));
  }
  g.HermesInternal = {
    hasPromise: () => true,
    // V8 tracks unhandled rejections itself; the runner hears of them from Node.
    enablePromiseRejectionTracker() {},
    getRuntimeProperties: () => ({ 'OSS Release Version': 'vm stand-in' }),
  };

  // Timers, as the runtime installs them as host functions in bridgeless mode.
  g.setTimeout = (fn, ms = 0, ...args) => host.setTimeout(() => fn(...args), ms);
  g.clearTimeout = (id) => host.clearTimeout(id);
  g.setInterval = (fn, ms = 0, ...args) => host.setInterval(() => fn(...args), ms);
  g.clearInterval = (id) => host.clearInterval(id);
  g.requestAnimationFrame = (fn) => host.setTimeout(() => fn(host.now()), 16);
  g.cancelAnimationFrame = (id) => host.clearTimeout(id);
  const queueMicrotask = (fn) =>
    void Promise.resolve()
      .then(fn)
      .catch((error) => host.error(false, `in a microtask: ${error?.stack ?? error}`));
  g.queueMicrotask = queueMicrotask;
  // Hermes has these built in.
  g.TextEncoder = class TextEncoder {
    encoding = 'utf-8';
    encode(text = '') {
      return Uint8Array.from(host.encode(text));
    }
  };

  // What the bundle asks for by a name nobody stood in for: the call does nothing, and its name
  // goes to the verbose log.
  const generic = (moduleName, known = {}, result = () => undefined) =>
    new Proxy(
      {
        getConstants: () => ({}),
        addListener() {},
        removeListeners() {},
        removeListener() {},
        ...known,
      },
      {
        get(target, key) {
          if (key in target || typeof key === 'symbol' || key === 'then' || key === 'toJSON')
            return target[key];
          host.unknown(`${moduleName}.${key}`);
          return (...args) => {
            host.unknown(`${moduleName}.${key}()`);
            return /Async$/.test(key) ? Promise.resolve(null) : result(key, args);
          };
        },
      },
    );

  const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const insets = { top: 24, right: 0, bottom: 48, left: 0 };
  const asyncStorage = new Map();
  // Worklets without a UI runtime: a value made serializable keeps the value itself, and a shared
  // value (a shareable) holds its value here, read and written from the JS side only; nothing runs
  // on the UI thread, which a start does not wait for.
  const refs = new WeakMap();
  const ref = (kind, value) => {
    const handle = {};
    refs.set(handle, { kind, value });
    return handle;
  };
  const unwrap = (handle) => {
    const held = refs.get(handle);
    if (!held) return handle;
    if (held.kind === 'object')
      return Object.fromEntries(Object.entries(held.value).map(([k, v]) => [k, unwrap(v)]));
    if (held.kind === 'array') return held.value.map(unwrap);
    return held.value;
  };
  // The library's own guest unpacker reads the value on the UI runtime; this one, which the
  // library's cannot replace, reads it here.
  const guestUnpacker = (_hostId, shareable, guestDecorator) => {
    shareable.isHost = false;
    shareable.__shareableRef = true;
    return guestDecorator ? guestDecorator(shareable) : shareable;
  };
  Object.defineProperty(g, '__shareableGuestUnpacker', { get: () => guestUnpacker, set() {} });
  const worklets = generic(
    '__workletsModuleProxy',
    {
      loadUnpackers() {},
      createSerializableObject: (value) => ref('object', value),
      createSerializableArray: (value) => ref('array', value),
      createShareable: (_hostId, initial) => {
        let value = unwrap(initial);
        return {
          getSync: () => value,
          getAsync: async () => value,
          setSync: (next) => void (value = next),
          setAsync: (next) => void (value = next),
        };
      },
    },
    (key, args) => {
      if (key.startsWith('createSerializable')) return ref('value', args[0]);
      return /^create|Holder$/.test(key) ? {} : undefined;
    },
  );
  const turboModules = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'vm',
        Model: 'vm',
        Brand: 'vm',
        Manufacturer: 'vm',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'vm',
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: false }),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'es_AR',
      }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme() {},
      addListener() {},
      removeListeners() {},
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: 'active' }),
      addListener() {},
      removeListeners() {},
    },
    ExceptionsManager: {
      reportException: (data) =>
        host.error(
          data.isFatal,
          `${data.message}\n${data.stack?.map?.((f) => `  at ${f.methodName} (${f.lineNumber}:${f.column})`).join('\n') ?? ''}`,
        ),
      reportFatalException: (message) => host.error(true, message),
      reportSoftException: (message) => host.error(false, message),
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    NativePerformanceCxx: generic('NativePerformanceCxx', { now: host.now }),
    BlobModule: generic('BlobModule', {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    }),
    // Their JSI objects, which the native side puts on the global when asked to.
    WorkletsModule: generic('WorkletsModule', {
      installTurboModule: () => {
        g.__workletsModuleProxy = worklets;
        return true;
      },
    }),
    ReanimatedModule: generic('ReanimatedModule', {
      installTurboModule: () => {
        g.__reanimatedModuleProxy = generic('__reanimatedModuleProxy');
        return true;
      },
    }),
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///android/index.android.bundle' }) },
    NativeMicrotasksCxx: { queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn) =>
        host.setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id) => host.clearTimeout(id),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets,
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    RNCAsyncStorage: {
      multiGet: (keys, callback) =>
        callback(
          null,
          keys.map((key) => [key, asyncStorage.has(key) ? asyncStorage.get(key) : null]),
        ),
      multiSet: (pairs, callback) => {
        for (const [key, value] of pairs) asyncStorage.set(key, value);
        callback(null);
      },
      multiRemove: (keys, callback) => {
        for (const key of keys) asyncStorage.delete(key);
        callback(null);
      },
      multiMerge: (pairs, callback) => {
        for (const [key, value] of pairs) asyncStorage.set(key, value);
        callback(null);
      },
      getAllKeys: (callback) => callback(null, [...asyncStorage.keys()]),
      clear: (callback) => {
        asyncStorage.clear();
        callback(null);
      },
    },
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: { isConnectionExpensive: false, ssid: null, strength: 99 },
        }),
      configure() {},
      addListener() {},
      removeListeners() {},
    },
  };
  // Every flag at its default, as the release build's native side gives them.
  turboModules.NativeReactNativeFeatureFlagsCxx = new Proxy({}, { get: () => () => undefined });
  // Asked for by name by libraries that run on other platforms too (Expo's legacy module proxy,
  // other platforms' storage): not on an Android phone of the new architecture.
  const absent = new Set([
    'NativeUnimoduleProxy',
    'PlatformLocalStorage',
    'RNC_AsyncSQLiteDBStorage',
  ]);
  const turboModule = (name) => {
    if (absent.has(name)) return null;
    if (!(name in turboModules) && !host.turboModules.has(name)) {
      host.unknown(`${name} (not installed)`);
      return null;
    }
    turboModules[name] ??= generic(name);
    return turboModules[name];
  };
  g.__turboModuleProxy = turboModule;
  g.nativeModuleProxy = new Proxy(
    {},
    { get: (_, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
  );
  g.RN$LegacyInterop_UIManager_getConstants = () => ({});

  const callable = new Map();
  g.RN$registerCallableModule = (name, factory) => callable.set(name, factory);

  // Expo's modules, as its JSI installer puts them on `globalThis.expo`.
  class EventEmitter {
    #listeners = new Map();
    addListener(event, listener) {
      if (!this.#listeners.has(event)) this.#listeners.set(event, new Set());
      this.#listeners.get(event).add(listener);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      this.#listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.#listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event) {
      return this.#listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const toBytes = (text) => new TextEncoder().encode(text);
  const answers = new WeakMap();
  class NativeResponse extends SharedObject {
    get #answer() {
      return answers.get(this);
    }
    get bodyUsed() {
      return this.#answer.used;
    }
    get _rawHeaders() {
      return this.#answer.headers;
    }
    get status() {
      return this.#answer.status;
    }
    get statusText() {
      return this.#answer.statusText;
    }
    get url() {
      return this.#answer.url;
    }
    get redirected() {
      return false;
    }
    async text() {
      this.#answer.used = true;
      return this.#answer.body;
    }
    async arrayBuffer() {
      this.#answer.used = true;
      return toBytes(this.#answer.body).buffer;
    }
    async startStreaming() {
      this.#answer.used = true;
      return toBytes(this.#answer.body);
    }
    cancelStreaming() {}
  }
  class NativeRequest extends SharedObject {
    #response;
    constructor(response) {
      super();
      this.#response = response;
    }
    async start(url, init, body) {
      const answer = await host.fetch(
        url,
        init.method,
        init.headers ?? [],
        body ? host.decode(body) : null,
      );
      answers.set(this.#response, {
        ...answer,
        headers: answer.headers.map(([k, v]) => [k, v]),
        used: false,
      });
    }
    cancel() {}
  }

  const secureStore = host.secureStore;
  const files = 'file:///data/user/0/ar.corvane.app/';
  // Modules whose constants the start reads, as a release build installed from a store has them.
  const constants = {
    ExponentConstants: {
      manifest: null,
      appOwnership: null,
      executionEnvironment: 'standalone',
      name: 'Corvane',
      statusBarHeight: insets.top,
      systemFonts: [],
    },
    ExpoDevice: {
      isDevice: true,
      brand: 'vm',
      manufacturer: 'vm',
      modelId: null,
      modelName: 'vm',
      designName: 'vm',
      productName: 'vm',
      deviceType: 1,
      deviceYearClass: 2024,
      totalMemory: 8e9,
      supportedCpuArchitectures: ['arm64-v8a'],
      osName: 'Android',
      osVersion: '15',
      osBuildId: 'vm',
      osInternalBuildId: 'vm',
      osBuildFingerprint: 'vm',
      platformApiLevel: 35,
      deviceName: 'vm',
    },
    ExpoApplication: {
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      applicationName: 'Corvane',
      applicationId: 'ar.corvane.app',
    },
    ExponentFileSystem: {
      documentDirectory: `${files}files/`,
      cacheDirectory: `${files}cache/`,
      bundleDirectory: 'asset:///',
    },
    ExpoSQLite: { defaultDatabaseDirectory: `${files}files/SQLite`, bundledExtensions: {} },
  };
  const expoModules = {
    ExpoFetchModule: { NativeRequest, NativeResponse },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key) => secureStore.get(key) ?? null,
      getValueWithKeySync: (key) => secureStore.get(key) ?? null,
      setValueWithKeyAsync: async (value, key) => void secureStore.set(key, value),
      setValueWithKeySync: (value, key) => void secureStore.set(key, value),
      deleteValueWithKeyAsync: async (key) => void secureStore.delete(key),
      canUseBiometricAuthentication: () => false,
    },
  };
  const expoModule = (name) => {
    if (!(name in expoModules) && !host.expoModules.has(name)) {
      host.unknown(`${name} (not installed)`);
      return undefined;
    }
    expoModules[name] ??= generic(name, { __expo_module_name__: name, ...constants[name] });
    return expoModules[name];
  };
  g.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(expoModules, {
      get: (_, name) => (typeof name === 'string' ? expoModule(name) : undefined),
    }),
    uuidv4: () => host.uuid(),
    uuidv5: () => host.uuid(),
    getViewConfig: () => ({ validAttributes: { style: true }, directEventTypes: {} }),
  };

  // Fabric: keeps every node made, so the drawn text can be read at each commit. A node is an
  // opaque handle, as the phone's shadow nodes are: a host object to the bundle, which answers
  // every `in` check (worklets tell host objects by that and do not copy them).
  const nodes = new WeakMap();
  const hostObject = { has: () => true };
  const node = (data) => {
    const handle = new Proxy({}, hostObject);
    nodes.set(handle, data);
    return handle;
  };
  const clone = (handle, props, children) => {
    const data = nodes.get(handle);
    return node({
      ...data,
      props: props ? { ...data.props, ...props } : data.props,
      children: children ?? [...data.children],
    });
  };
  // What a commit draws: every text, accessibility label and placeholder, and the native views.
  const drawnOf = (children) => {
    const drawn = { texts: [], labels: [], placeholders: [], views: [] };
    const walk = (handle) => {
      const { viewName, props, children } = nodes.get(handle);
      drawn.views.push(viewName);
      if (typeof props?.text === 'string') drawn.texts.push(props.text);
      if (typeof props?.accessibilityLabel === 'string')
        drawn.labels.push(props.accessibilityLabel);
      if (typeof props?.placeholder === 'string') drawn.placeholders.push(props.placeholder);
      children.forEach(walk);
    };
    children.forEach(walk);
    return drawn;
  };
  g.nativeFabricUIManager = {
    createNode: (tag, viewName, _rootTag, props) => node({ tag, viewName, props, children: [] }),
    cloneNode: (node) => clone(node),
    cloneNodeWithNewChildren: (node) => clone(node, null, []),
    cloneNodeWithNewProps: (node, props) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node, props) => clone(node, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => void nodes.get(parent).children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (_rootTag, children) => host.commit(drawnOf(children)),
    registerEventHandler() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    setIsJSResponder() {},
    measure() {},
    measureInWindow() {},
    measureLayout() {},
    configureNextLayoutAnimation() {},
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, window.width, window.height],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  host.callable = callable;

  // Metro's prelude sets `__d`: each module factory it defines is counted, and noted when it runs.
  const modules = { defined: 0, ran: [] };
  host.modules = modules;
  Object.defineProperty(g, '__d', {
    configurable: true,
    set(define) {
      Object.defineProperty(g, '__d', {
        configurable: true,
        writable: true,
        value(factory, ...rest) {
          const index = modules.defined++;
          define(
            function (...args) {
              modules.ran.push(index);
              return factory.apply(this, args);
            },
            ...rest,
          );
        },
      });
    },
  });
})();
