/// <reference types="vite/client" />
declare const __TEST_CONTROL__: boolean;
/** The package's version name, from the build. */
declare const __APP_VERSION__: string;
