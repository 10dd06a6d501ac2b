// The app as an Android shell runs it, in a browser: Capacitor's own hooks for a platform
// and its native plugins (a custom platform, plugin headers, the bridge's call functions)
// stand in for the shell, so the app's calls reach the named plugins as they would reach
// native code, and each call is recorded. Plugins not named here keep their web halves.
import type { BrowserContext, Page } from 'playwright-core';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** What the stand-in's plugins answer, set before the page loads. */
export interface NativeAnswers {
  /** The notification permission the system reports, and gives when asked. */
  notifications: { now: string; asked: string };
}

declare global {
  interface Window {
    nativeShell: {
      calls: NativeCall[];
      /** Fires a plugin event to the app, as the shell would. */
      fire(plugin: string, event: string, data: unknown): void;
    };
  }
}

const plugins: Record<string, { promise: string[] }> = {
  App: { promise: ['exitApp', 'removeListener', 'removeAllListeners'] },
  LocalNotifications: { promise: ['checkPermissions', 'requestPermissions', 'schedule', 'cancel', 'removeListener', 'removeAllListeners'] },
};

export async function asAndroidShell(context: BrowserContext, answers: NativeAnswers): Promise<void> {
  await context.addInitScript(
    ({ plugins, answers }) => {
      const calls: NativeCall[] = [];
      const listeners = new Map<string, (data: unknown) => void>();
      Object.assign(window, {
        CapacitorCustomPlatform: { name: 'android' },
        Capacitor: {
          PluginHeaders: Object.entries(plugins).map(([name, { promise }]) => ({
            name,
            methods: [...promise.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
          })),
          nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
            calls.push({ plugin, method, options });
            if (method === 'checkPermissions') return Promise.resolve({ display: answers.notifications.now });
            if (method === 'requestPermissions') return Promise.resolve({ display: answers.notifications.asked });
            return Promise.resolve({});
          },
          nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) {
            calls.push({ plugin, method, options });
            listeners.set(`${plugin}.${options.eventName}`, callback);
            return `${plugin}.${options.eventName}`;
          },
        },
        nativeShell: { calls, fire: (plugin: string, event: string, data: unknown) => listeners.get(`${plugin}.${event}`)?.(data) },
      });
    },
    { plugins, answers },
  );
}

/** The calls the app made to `plugin` so far, listeners left out. */
export function nativeCalls(page: Page, plugin: string): Promise<Omit<NativeCall, 'plugin'>[]> {
  return page.evaluate(
    (name) => window.nativeShell.calls.filter((c) => c.plugin === name && c.method !== 'addListener').map(({ method, options }) => ({ method, options })),
    plugin,
  );
}
