import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BrandColors } from '../../../core/theme/app_theme';

/** A selfie filling its area, with a white spinner until it has loaded; `onFailed` when it cannot load. */
export function LoadingSelfie(props: { src: string; alt: string; onFailed: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <Box
        component="img"
        src={props.src}
        alt={props.alt}
        onLoad={() => setLoaded(true)}
        onError={props.onFailed}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {!loaded && (
        <CircularProgress aria-label="Loading selfie" sx={{ color: '#FFFFFF', position: 'absolute' }} />
      )}
    </>
  );
}

/** A round initial: the name's first character upper-cased, "S" for an empty name. */
export function InitialCircle({
  name,
  size,
  background,
}: {
  name: string;
  size: number;
  background: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: background,
        color: BrandColors.navy,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {name === '' ? 'S' : [...name][0].toUpperCase()}
    </Box>
  );
}

/** Green filled buttons in a shade white text can be read on (4.5:1). */
export const approveButtonSx = {
  bgcolor: '#047857',
  color: '#FFFFFF',
  '&:hover': { bgcolor: '#065F46' },
} as const;
