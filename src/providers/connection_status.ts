// The app-wide connectivity notifier: the last change the platform reported. Provided above the
// root for pages that want it; pages that must know the present state ask the platform instead.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ConnectivityResult } from '../network/connectivity';
import { printHelper } from '../utils/print_helper';
import { ListenerSet } from '../toolkit/listener_set';

export type { ConnectivityResult } from '../network/connectivity';

/** Calls `onChange` with each connectivity change; returns the unsubscription. */
export type ConnectivityChanges = (onChange: (result: ConnectivityResult) => void) => () => void;

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function currentResult(): ConnectivityResult {
  const nav = globalThis.navigator as
    (Navigator & { connection?: NetworkInformationLike }) | undefined;
  if (nav?.onLine === false) return 'none';
  return nav?.connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

/** The browser's changes: going on- and offline, and a change of the connection's kind. */
export const browserConnectivityChanges: ConnectivityChanges = (onChange) => {
  if (typeof window === 'undefined') return () => {};
  const report = () => onChange(currentResult());
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  connection?.addEventListener?.('change', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
    connection?.removeEventListener?.('change', report);
  };
};

let changesSource: ConnectivityChanges = browserConnectivityChanges;
let unsubscribe: (() => void) | null = null;

export class ConnectionStatus {
  /** The singleton, made by the first `new ConnectionStatus()`. */
  static connectionStatus: ConnectionStatus | null = null;

  /** Absent until the platform reports a first change. */
  connectivityResult?: ConnectivityResult;
  private readonly listeners = new ListenerSet();

  /** Returns the one instance; the first call subscribes to the platform's changes for good. */
  constructor() {
    const existing = ConnectionStatus.connectionStatus;
    if (existing) return existing;
    ConnectionStatus.connectionStatus = this;
    unsubscribe = changesSource((result) => {
      ConnectionStatus.connectionStatus?.changeStatus(result);
      printHelper(`network status = ${result}`);
    });
  }

  changeStatus(result: ConnectivityResult): void {
    this.connectivityResult = result;
    this.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    const wrapped = () => listener();
    this.addListener(wrapped);
    return () => this.removeListener(wrapped);
  };

  getResult = (): ConnectivityResult | undefined => this.connectivityResult;

  notifyListeners(): void {
    this.listeners.notify();
  }

  /** "wifi", "mobile", or "none" for anything else, the absent value included. */
  toString(): string {
    return this.connectivityResult === 'wifi' || this.connectivityResult === 'mobile'
      ? this.connectivityResult
      : 'none';
  }

  /** For tests: forget the singleton; the next one listens to `source` (the browser's by default). */
  static resetForTesting(source: ConnectivityChanges = browserConnectivityChanges): void {
    unsubscribe?.();
    unsubscribe = null;
    ConnectionStatus.connectionStatus = null;
    changesSource = source;
  }
}

export const ConnectionStatusContext = createContext<ConnectionStatus | null>(null);

/** The provided notifier's last reported result; the component renders again on each change. */
export function useConnectivityResult(): ConnectivityResult | undefined {
  const status = useContext(ConnectionStatusContext);
  if (!status) throw new Error('ConnectionStatusContext is not provided above this component');
  return useSyncExternalStore(status.subscribe, status.getResult);
}
