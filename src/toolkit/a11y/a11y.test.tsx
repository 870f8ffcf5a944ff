/*
 * Checks that repeated announcements share a single live region and that button-like elements
 * react to the right keys. The announcer keeps its region between calls, so the assertions within
 * that test build on each other in order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { announce, lastAnnouncement, pressKeys } from './index';

describe('announce', () => {
  it('puts each message into one polite region, out of reach of text lookups', () => {
    render(<p>你答对了</p>);
    announce('你答对了');
    const hosts = document.querySelectorAll('[data-live-region]');
    expect(hosts).toHaveLength(1);
    expect(lastAnnouncement()).toBe('你答对了');
    // The page's own copy is the only one a lookup finds.
    expect(screen.getAllByText('你答对了')).toHaveLength(1);

    announce('获得2颗星');
    // Blank text is dropped before the region is touched, so the star message stays the last one.
    announce('  ');
    expect(document.querySelectorAll('[data-live-region]')).toHaveLength(1);
    expect(lastAnnouncement()).toBe('获得2颗星');
  });
});

describe('pressKeys', () => {
  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['a', false, 0],
    ['Enter', true, 0],
  ])('key %j (disabled %s) presses %i times', (key, disabled, times) => {
    const onPress = vi.fn();
    render(
      <div role="button" {...pressKeys(onPress, { disabled })}>
        key
      </div>,
    );
    const button = screen.getByRole('button');
    // A disabled control stays in the tab order; only its press is suppressed.
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key });
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});
