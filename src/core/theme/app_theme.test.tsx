// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, BrandColors } from './app_theme';

/**
 * Computed styles report colours as rgb(...), so the palette's hex text is converted before
 * comparing: #2563EB gives rgb(37, 99, 235).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('AppTheme.lightTheme buttons', () => {
  it('makes default filled buttons blue and outlined ones navy, but leaves a chosen colour alone', () => {
    // Save and Cancel name no colour, so they take the Button default, primary, which the theme's
    // variants match. Reject and Approve pass their own colour and must miss those variants.
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Button variant="contained">Save</Button>
        <Button variant="contained" color="error">
          Reject
        </Button>
        <Button variant="outlined">Cancel</Button>
        <Button variant="outlined" color="success">
          Approve
        </Button>
      </ThemeProvider>,
    );
    const style = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    expect(style('Save').backgroundColor).toBe(rgb(BrandColors.blue));
    expect(style('Save').color).toBe('rgb(255, 255, 255)');
    expect(style('Save').borderRadius).toBe('12px');
    expect(style('Cancel').color).toBe(rgb(BrandColors.navy));
    expect(style('Cancel').borderColor).toBe(rgb(BrandColors.navy));
    // These last checks only rule out the brand colours, so a change to the error or success shade
    // does not break them.
    expect(style('Reject').backgroundColor).not.toBe(rgb(BrandColors.blue));
    expect(style('Approve').color).not.toBe(rgb(BrandColors.navy));
    expect(style('Approve').borderColor).not.toBe(rgb(BrandColors.navy));
  });
});
