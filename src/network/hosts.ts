// The service hosts are settings of the build (.env): the app service's web host and the
// push-registration host, each for production and for test.
import { buildSettings } from '../utils/build_settings';

export const serviceHosts = {
  get appRelease(): string {
    return buildSettings().appHostRelease;
  },
  get appTest(): string {
    return buildSettings().appHostTest;
  },
  get pushRelease(): string {
    return buildSettings().pushHostRelease;
  },
  get pushTest(): string {
    return buildSettings().pushHostTest;
  },
};
