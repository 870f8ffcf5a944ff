// The present connection as the platform reports it. Start-up may hand in the platform's own
// connectivity service; until then the browser's online flag answers.
export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

export type ConnectivityQuery = () => Promise<ConnectivityResult>;

const browserQuery: ConnectivityQuery = async () => {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav && nav.onLine === false ? 'none' : 'wifi';
};

let query: ConnectivityQuery = browserQuery;

export function setConnectivityQuery(next: ConnectivityQuery | null): void {
  query = next ?? browserQuery;
}

export function checkConnectivity(): Promise<ConnectivityResult> {
  return query();
}
