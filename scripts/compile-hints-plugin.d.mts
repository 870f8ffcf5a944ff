import type { Plugin } from 'vite';

export function compileHints(runsAtStart: (fileName: string) => boolean): Plugin;
