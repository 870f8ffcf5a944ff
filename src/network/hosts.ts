// The service hosts are settings of the build (.env): the app service's web host and the
// push-registration host, each for production and for test.
function hostSetting(name: string): string {
  const raw = (import.meta.env[name] as string | undefined)?.trim();
  if (!raw) throw new Error(`setting ${name} is missing`);
  // Tolerate a scheme or a trailing "/" in the setting; only the host (and port) is used.
  return raw.replace(/^[a-z][a-z\d+.-]*:\/\//i, '').replace(/\/.*$/, '');
}

export const serviceHosts = {
  get appRelease(): string {
    return hostSetting('VITE_APP_HOST_RELEASE');
  },
  get appTest(): string {
    return hostSetting('VITE_APP_HOST_TEST');
  },
  get pushRelease(): string {
    return hostSetting('VITE_PUSH_HOST_RELEASE');
  },
  get pushTest(): string {
    return hostSetting('VITE_PUSH_HOST_TEST');
  },
};
