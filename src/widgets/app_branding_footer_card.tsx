/*
 * Draws a fixed branding card whose only state is which logo to try. Each failed image load moves
 * on to the next path, and once the list is used up a built-in icon of the same size takes its
 * place, so the layout doesn't shift. The address line is read from the shared settings at each
 * render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { settings } from '../core/settings';
import { assetUrl } from '../core/utils/image_helper';
import { BrandColors } from '../core/theme/app_theme';

/**
 * Tried in this order. A path can be added without touching the component, which compares its
 * index with the list's length: with two entries, index 2 shows the icon.
 */
const LOGOS = ['assets/images/brand_logo.png', 'assets/logo/logo.png'];

/** The constant branding card at the foot of both home dashboards. */
export function AppBrandingFooterCard({ margin = 16 }: { margin?: number | string }) {
  // Index into LOGOS of the logo being tried; past the end shows the built-in icon.
  const [logo, setLogo] = useState(0);
  // A numeric margin is turned into a px string because sx would multiply a bare number by the
  // theme spacing: 16 would become 128px at MUI's default of 8. Strings go through unchanged and
  // follow the usual sx rules.
  return (
    <Box
      data-testid="app-branding-footer-card"
      sx={{
        m: typeof margin === 'number' ? `${margin}px` : margin,
        p: 2.5,
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${BrandColors.border}`,
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {logo < LOGOS.length ? (
          <Box
            component="img"
            src={assetUrl(LOGOS[logo])}
            alt="Kendlo"
            onError={() => setLogo((i) => i + 1)}
            sx={{ width: 52, height: 52, borderRadius: '50%', objectFit: 'cover' }}
          />
        ) : (
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '50%',
              bgcolor: BrandColors.navy,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StorefrontIcon sx={{ color: '#FFFFFF' }} />
          </Box>
        )}
        <Box sx={{ textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18, color: BrandColors.navy }}>Kendlo</Typography>
          <Typography sx={{ fontSize: 13, color: '#475569', fontWeight: 600 }}>Morvane Jewellers</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>{settings.businessAddressLine}</Typography>
      <Box sx={{ px: 1.75, py: 0.6, borderRadius: 999, bgcolor: '#EFF6FF', border: '1px solid #DBEAFE' }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: BrandColors.navy }}>
          Designed & Developed By Varnolt
        </Typography>
      </Box>
    </Box>
  );
}
