/// <reference types="vite/client" />
declare const __TEST_CONTROL__: boolean;
