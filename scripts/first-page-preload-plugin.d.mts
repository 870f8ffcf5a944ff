/*
 * Types the plugin that finds a route's chunks in the build and preloads them through an inline
 * script in the page.
 */
import type { Plugin } from 'vite';

export const SIGNED_IN_FLAG: { key: string; value: string };
export function chunkGraphOf(
  bundle: Record<string, unknown>,
  isRoot: (id: string) => boolean,
): string[];
export function preloadScript(modules: readonly string[], fonts: readonly string[]): string;
export function withFirstPagePreloads(html: string, modules: string[]): string;
export function firstPagePreload(roots: RegExp): Plugin;
