// Kept reports (homework completions, works results) go again soon after the start and whenever
// the connection comes back. The sending code loads only then, so start-up does not carry it.
import type { ConnectionStatus } from '../providers/connection_status';
import { whenIdle } from '../toolkit/when_idle';
import { printHelper } from './print_helper';

function resendKept(): void {
  import('./kept_requests')
    .then((m) => m.KeptRequests.instance.resend())
    .catch((error: unknown) => printHelper(`kept requests: ${String(error)}`));
}

export function resendKeptRequests(status: ConnectionStatus): () => void {
  whenIdle(resendKept);
  const listener = () => {
    if (status.connectivityResult === 'wifi' || status.connectivityResult === 'mobile')
      resendKept();
  };
  status.addListener(listener);
  return () => status.removeListener(listener);
}
