// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  it('loads the logo relative to the app base and falls back to the book icon when it is missing', () => {
    render(<SplashScreen duration={2200} statusMessage="Connecting & syncing with database..." />);
    const logo = screen.getByTestId('splash-logo');
    expect(logo.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}assets/logo/logo.png`);
    expect(screen.queryByTestId('splash-logo-fallback')).toBeNull();
    // jsdom fetches no images by default, so the failure is fired by hand. It runs the image's
    // `onError`, which swaps the whole picture for the icon box.
    fireEvent.error(logo);
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('splash-logo-fallback')).toBeInTheDocument();
    expect(screen.getByText('Connecting & syncing with database...')).toBeInTheDocument();
  });

  it('fades in on ease-out-cubic and scales on ease-out-back, both over 900 ms', () => {
    render(<SplashScreen duration={2200} statusMessage="" />);
    // The curves and the 900 ms are written out here instead of imported, so changing a constant
    // in the component fails this test. The `duration` of 2200 has no part in either animation.
    const fade = getComputedStyle(screen.getByTestId('splash-fade')).animation;
    const scale = getComputedStyle(screen.getByTestId('splash-scale')).animation;
    expect(fade).toContain('900ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(scale).toContain('900ms cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });
});
