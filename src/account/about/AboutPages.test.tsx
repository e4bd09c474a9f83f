/*
 * Checks that the about page follows the package information and that web view arguments turn into
 * an address and a title.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AboutPage, webViewArgs } from './AboutPages';
import { setPackageInfo } from '../../core/appVersion';

describe('about and web view', () => {
  it('the about page shows the version the package information reported', () => {
    render(<AboutPage />);
    // The version arrives after the first render, so this also proves that the mounted page
    // updates.
    act(() => setPackageInfo({ version: '2.3.4', build: '20304' }));
    expect(screen.getByTestId('app-version').textContent).toBe('2.3.4');
    expect(screen.getByRole('button', { name: '《用户使用协议》' })).toBeTruthy();
  });

  it.each([
    [['https://x.example/a', '标题'], { url: 'https://x.example/a', title: '标题' }],
    [['https://x.example/a'], { url: 'https://x.example/a', title: 'https://x.example/a' }],
  ])('web view arguments %j', (raw, shape) => {
    expect(webViewArgs(raw)).toEqual(shape);
  });
});
