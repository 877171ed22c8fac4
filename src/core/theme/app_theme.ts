/*
 * Holds the brand colours and turns them into one light Material UI theme. Reading
 * AppTheme.lightTheme builds the theme the first time and returns the same object from then on,
 * kept in a module variable. The palette gives components their general colours, and the component
 * overrides add shapes, borders and the cases where a component departs from the palette.
 */
import { createTheme, type Theme } from '@mui/material/styles';

/** The brand palette every screen uses. */
export const BrandColors = {
  navy: '#1E3A8A',
  blue: '#2563EB',
  green: '#059669',
  surface: '#FFFFFF',
  background: '#F8FAFC',
  error: '#DC2626',
  border: '#E2E8F0',
  nearBlack: '#0F172A',
} as const;

/**
 * Null until the first read of lightTheme. Keeping one object matters because a new theme
 * reference would make the components that use it render again.
 */
let cached: Theme | null = null;

/**
 * The overrides read the brand constants, not the palette, so changing palette.primary alone
 * leaves the app bar background and the filled primary button as they are. Primary is navy, yet a
 * filled primary button is blue.
 */
function build(): Theme {
  const c = BrandColors;
  // Numeric radii in the overrides are plain pixels, so 12 comes out as 12px; they are not
  // multiplied by the theme's shape setting as they would be in an sx prop.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.navy, contrastText: '#FFFFFF' },
      secondary: { main: c.blue, contrastText: '#FFFFFF' },
      success: { main: c.green, contrastText: '#FFFFFF' },
      error: { main: c.error },
      background: { default: c.background, paper: c.surface },
      divider: c.border,
    },
    typography: {
      fontFamily:
        'Roboto, "Segoe UI", system-ui, -apple-system, "Noto Sans", "Noto Sans Devanagari", sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: c.background } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: { root: { backgroundColor: c.navy, color: '#FFFFFF' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: { backgroundColor: c.surface, borderRadius: 16, border: `1px solid ${c.border}` },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            // Only the default colour is restyled, so that a button given color="error" stays red.
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: c.blue,
                  color: '#FFFFFF',
                  '&:hover': { backgroundColor: '#1D4ED8' },
                },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: c.navy, borderColor: c.navy },
              },
            ],
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 12,
            border: `1px solid ${c.border}`,
            '&:hover': { backgroundColor: c.surface },
            '&.Mui-focused': { backgroundColor: c.surface, borderColor: c.blue },
            '&.Mui-error': { borderColor: c.error },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.blue },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error },
          },
        },
      },
    },
  });
}

/**
 * Building waits for the getter, so importing BrandColors alone does not run createTheme.
 */
export class AppTheme {
  /** The application's only theme. */
  static get lightTheme(): Theme {
    cached ??= build();
    return cached;
  }
}
