/*
 * Checks that a lock runs its pieces without overlap and carries on past a failing one, and that
 * the MIME lookup gives null for extensions it does not know.
 */
import { describe, expect, it } from 'vitest';
import { Lock } from './async_lock';
import { lookupMimeType } from './mime_types';

describe('Lock', () => {
  it('runs pieces one at a time in the order handed in, past a failing one', async () => {
    const lock = new Lock();
    const log: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      log.push(`${name}+`);
      await new Promise((r) => setTimeout(r, ms));
      log.push(`${name}-`);
      return name;
    };
    const a = lock.synchronized(slow('a', 20));
    const b = lock.synchronized(() => {
      throw new Error('b');
    });
    // Much shorter than `a`, so an overlap would put `c-` ahead of `a-` in the log.
    const c = lock.synchronized(slow('c', 1));
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(c).resolves.toBe('c');
    expect(log).toEqual(['a+', 'a-', 'c+', 'c-']);
  });
});

describe('lookupMimeType', () => {
  // Case matters, and a name that plain objects inherit, such as `toString`, must not pass for an
  // extension.
  it.each([
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
    ['PNG', null],
    ['', null],
    ['toString', null],
  ])('%s gives %s', (ext, type) => {
    expect(lookupMimeType(ext)).toBe(type);
  });
});
