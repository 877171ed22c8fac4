/*
 * Shows two languages as a radio group and stores the chosen code when Save is pressed. The choice
 * lives in component state, starting from the stored code, and reaches storage through
 * `saveLanguage` alone. After the write has settled, whether it succeeded or failed, the parent is
 * told through `onLanguageSaved` and decides what comes next. A close button appears when the
 * route can be popped; it leaves without storing anything.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { StorageService } from '../../core/services/storage_service';
import { useNavigator, useRouteCanPop } from '../../core/navigation';
import { BrandColors } from '../../core/theme/app_theme';
import { debugLog } from '../../core/utils/logger';

export interface LanguageSelectionScreenProps {
  /**
   * Called after each save attempt, a failed write included, so it is no proof that the language
   * is in storage. It gets no argument.
   */
  onLanguageSaved: () => void;
}

/**
 * `code` is the value that is stored and compared, `label` is what the user reads, written in the
 * language itself. The order here is the order on screen. `Object.freeze` protects the array, not
 * the fields of its two entries.
 */
const languages: readonly { code: string; label: string }[] = Object.freeze([
  { code: 'hi', label: 'हिंदी' },
  { code: 'en', label: 'English' },
]);

/** The language choice of a first start. The choice is stored; it changes no text of the app. */
export function LanguageSelectionScreen({ onLanguageSaved }: LanguageSelectionScreenProps) {
  // The function form reads storage once, on the first render, not on each one. With `||` an empty
  // stored value counts as no choice too, so English is preselected and Save always has a code to
  // write.
  const [selectedLanguage, setSelectedLanguage] = useState(() => StorageService.getLanguage() || 'en');
  const [saving, setSaving] = useState(false);
  // Without a route below this one there is nothing to go back to, and the close button is left
  // out.
  const canPop = useRouteCanPop();
  const nav = useNavigator();

  const saveLanguage = async () => {
    // Disables Save until the write settles, so a second press cannot start another write.
    setSaving(true);
    try {
      await StorageService.setLanguage(selectedLanguage);
    } catch (e) {
      // The choice changes no text; a failed write only means the question comes again next start.
      debugLog(
        `[LanguageSelectionScreen] Language not stored: ${e instanceof Error ? e.message : String(e)}`,
      );
    } finally {
      // Runs before the parent is called, so the button is already released if the parent keeps
      // this screen mounted.
      setSaving(false);
    }
    // Placed after the whole try block: a failed write has been logged by then and does not hold
    // the user here.
    onLanguageSaved();
  };

  return (
    <Box
      component="main"
      data-testid="language-selection-screen"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: 'max(32px, env(safe-area-inset-top))',
        pb: 3,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: BrandColors.navy }}>
          Select Language
        </Typography>
        {canPop && (
          <IconButton aria-label="Close" onClick={() => nav.pop()}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Typography sx={{ mt: 1, mb: 3.5, fontSize: 15, color: '#475569' }}>
        Please select a language that you can read and understand comfortably
      </Typography>
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {languages.map((lang) => {
          // A row is selected by comparing codes, so at most one row carries the check mark, the
          // green border and `aria-checked`.
          const selected = lang.code === selectedLanguage;
          return (
            <ButtonBase
              key={lang.code}
              role="radio"
              aria-checked={selected}
              data-testid={`language-${lang.code}`}
              onClick={() => setSelectedLanguage(lang.code)}
              sx={{
                justifyContent: 'space-between',
                px: 2.5,
                py: 2.25,
                borderRadius: '16px',
                bgcolor: '#FFFFFF',
                border: `2px solid ${selected ? BrandColors.green : BrandColors.border}`,
                boxShadow: selected ? '0 6px 16px rgba(5, 150, 105, 0.18)' : 'none',
                transition: 'border-color 150ms, box-shadow 150ms',
                '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.blue}`, outlineOffset: '2px' },
              }}
            >
              <Typography sx={{ fontSize: 20, fontWeight: 700, color: BrandColors.nearBlack }}>
                {lang.label}
              </Typography>
              {selected && <CheckCircleIcon sx={{ color: BrandColors.green }} />}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={saving}
        onClick={() => void saveLanguage()}
        sx={{ py: 1.5, fontSize: 16 }}
      >
        Save
      </Button>
    </Box>
  );
}
