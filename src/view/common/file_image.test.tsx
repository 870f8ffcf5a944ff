/*
 * Checks that FileImage replaces a picture that fails to load with an error box of the same size
 * and accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileImage } from './file_image';

// Vitest hoists this call above the imports, so FileImage already receives this AppFile.
vi.mock('../../utils/app_file', () => ({
  AppFile: class {
    blob() {
      return Promise.resolve(new Blob(['not a picture'], { type: 'image/png' }));
    }
  },
}));

beforeEach(() => {
  // jsdom implements neither function, so spyOn would find nothing to wrap.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('FileImage', () => {
  it('a file that cannot be decoded shows the error picture in its box, not a broken image', async () => {
    const { container } = render(
      <FileImage path="/tmp/bad.png" alt="第1张照片" style={{ width: 74, height: 103 }} />,
    );
    const img = await screen.findByRole('img', { name: '第1张照片' });
    expect(img.tagName).toBe('IMG');
    // jsdom does not decode the blob here, so the failure is fired by hand.
    act(() => void fireEvent.error(img));
    const failed = container.querySelector('[data-file-image="failed"]') as HTMLElement;
    expect(failed).toHaveStyle({ width: '74px', height: '103px' });
    expect(failed).toHaveAccessibleName('第1张照片');
    expect(failed.querySelector('img')?.getAttribute('src') ?? '').not.toBe('blob:picked');
  });
});
