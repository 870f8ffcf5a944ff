// When the connection comes back, results kept from a failed upload go again. The sending code
// loads only then, so start-up does not carry it.
import type { ConnectionStatus } from '../../providers/connection_status';

export function resendKeptResultsOnReconnect(status: ConnectionStatus): () => void {
  const listener = () => {
    if (status.connectivityResult !== 'wifi' && status.connectivityResult !== 'mobile') return;
    void import('./kept_exercise_results').then((m) => m.KeptExerciseResults.instance.resend());
  };
  status.addListener(listener);
  return () => status.removeListener(listener);
}
