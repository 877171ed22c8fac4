// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { overrideSettings } from '../core/settings';
import { AppBrandingFooterCard } from './app_branding_footer_card';

describe('AppBrandingFooterCard', () => {
  it('shows the brand, the address and the credit, and tries the second logo when the first is missing', () => {
    // Not undone here; the shared test setup resets the settings after each test.
    overrideSettings({ businessAddressLine: 'Shop 4, Test Bazaar' });
    render(<AppBrandingFooterCard margin={8} />);
    for (const text of [
      'Kendlo',
      'Morvane Jewellers',
      'Shop 4, Test Bazaar',
      'Designed & Developed By Varnolt',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    const base = import.meta.env.BASE_URL;
    // A function, so that each check queries the page again: the image changes its source and
    // finally disappears.
    const logo = () => screen.queryByRole('img');
    expect(logo()).toHaveAttribute('src', `${base}assets/images/brand_logo.png`);
    // jsdom doesn't load images by default, so the failure is fired by hand. The second one uses
    // up the list and leaves no img element.
    fireEvent.error(logo()!);
    expect(logo()).toHaveAttribute('src', `${base}assets/logo/logo.png`);
    fireEvent.error(logo()!);
    expect(logo()).toBeNull();
    expect(getComputedStyle(screen.getByTestId('app-branding-footer-card')).margin).toBe('8px');
  });
});
