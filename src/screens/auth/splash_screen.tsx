/*
 * Draws the start-up splash from what the router passes in and decides nothing about when it goes.
 * Once mounted, it hands its root element to `continueStaticSplash` before the first paint, and
 * from then on a new status text changes only that line while the entrance runs on. Its one piece
 * of state records that the logo failed to load, which swaps the picture for an icon of the same
 * size. The small components at the end build the promise rows and their round badges.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ShieldIcon from '@mui/icons-material/Shield';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import { BrandColors } from '../../core/theme/app_theme';
import { assetUrl } from '../../core/utils/image_helper_assets';
import { continueStaticSplash } from '../../platform/static_splash';

/**
 * Leaving out `phoneOnly` counts as having a backend, so the backup row then shows the cloud text.
 */
export interface SplashScreenProps {
  /** The intended showing time; the router decides when the splash goes, so nothing here waits on it. */
  duration: number;
  /**
   * Shown as given beside the spinner. The router replaces it as the session start moves on, so it
   * has to read well at any moment of the splash.
   */
  statusMessage: string;
  /** No backend: the backup promise speaks of the phone, not of a server. */
  phoneOnly?: boolean;
}

/**
 * Written without a leading slash because the app's base URL goes in front; the splash test
 * expects exactly the base followed by this path.
 */
export const LOGO_ASSET = 'assets/logo/logo.png';
/** The logo at twice its shown size; the full PNG stays the fallback (made by scripts/make_logo_images.ts). */
export const LOGO_WEBP_ASSET = 'assets/logo/logo_232.webp';
/**
 * Shared by the fade and the scale so that both end together. At 900 ms the entrance is over well
 * before the router's 2000 ms minimum, leaving about 1100 ms with the splash at rest.
 */
const ENTRANCE_MS = 900;
/**
 * Both vertical control values, 0.61 and 1, stay within 0 to 1, so the opacity rises quickly,
 * slows down and never passes its end value.
 */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The 1.275 lies above 1, so the curve runs past its end and settles back. Going from 0.92 to 1,
 * the content peaks at roughly 0.92 + 0.08 × 1.087, about 1.007. On opacity such an overshoot
 * would be cut off at 1, which is why the fade has its own curve.
 */
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The start-up splash: logo, product name, three promises and the sync status. */
export function SplashScreen({ statusMessage, phoneOnly = false }: SplashScreenProps) {
  // Goes from false to true once and stays there until the splash is mounted again. The browser
  // chooses between WebP and PNG by the type it supports, before loading, so a failed load of
  // whichever file it chose ends here and shows the book icon. The icon box is 116 px square like
  // the picture, so nothing below it moves.
  const [logoFailed, setLogoFailed] = useState(false);
  // Points at the outermost box, the element that `continueStaticSplash` receives.
  const mainRef = useRef<HTMLElement>(null);
  // Before the first paint, so the entrance never shows from its start after the page has drawn it.
  useLayoutEffect(() => {
    // Refs are set before layout effects run, so the element is there by now. The empty dependency
    // list ties this to the mount: a new status text renders the splash again but does not repeat
    // the call.
    if (mainRef.current) continueStaticSplash(mainRef.current);
  }, []);

  // The fill mode `both` holds the first frame until an animation starts and the last one after it
  // ends, so the content does not jump at either end. The animation strings stay the same between
  // renders, so a status change does not restart them; only a fresh mount does. The vertical
  // padding is at least 24 px and grows with the top inset: an inset of 47 px gives 47, none gives
  // 24.
  return (
    <Box
      component="main"
      ref={mainRef}
      data-testid="splash-screen"
      sx={{
        minHeight: '100%',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        px: 3,
        py: 'max(24px, env(safe-area-inset-top))',
        boxSizing: 'border-box',
      }}
    >
      {/* Fade and scale run on their own curves, so they sit on two nested boxes. */}
      <Box
        data-testid="splash-fade"
        sx={{
          width: '100%',
          maxWidth: 360,
          animation: `kendloSplashFade ${ENTRANCE_MS}ms ${EASE_OUT_CUBIC} both`,
          '@keyframes kendloSplashFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <Box
          data-testid="splash-scale"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: '100%',
            animation: `kendloSplashScale ${ENTRANCE_MS}ms ${EASE_OUT_BACK} both`,
            '@keyframes kendloSplashScale': {
              from: { transform: 'scale(0.92)' },
              to: { transform: 'scale(1)' },
            },
          }}
        >
          {logoFailed ? (
            <Box
              data-testid="splash-logo-fallback"
              sx={{
                width: 116,
                height: 116,
                borderRadius: '28px',
                bgcolor: BrandColors.blue,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MenuBookIcon sx={{ color: '#FFFFFF', fontSize: 60 }} />
            </Box>
          ) : (
            <Box component="picture" sx={{ display: 'block', width: 116, height: 116 }}>
              <source type="image/webp" srcSet={assetUrl(LOGO_WEBP_ASSET)} />
              <Box
                component="img"
                data-testid="splash-logo"
                src={assetUrl(LOGO_ASSET)}
                alt="Kendlo"
                width={116}
                height={116}
                onError={() => setLogoFailed(true)}
                sx={{ display: 'block', width: 116, height: 116, objectFit: 'contain' }}
              />
            </Box>
          )}
          <Typography
            component="h1"
            sx={{ fontSize: 32, mt: 2.5, mb: 4, textAlign: 'center', lineHeight: 1.2 }}
          >
            <Box component="span" sx={{ color: BrandColors.nearBlack, fontWeight: 900 }}>
              Kend
            </Box>
            <Box component="span" sx={{ color: BrandColors.blue, fontWeight: 700 }}>
              lo
            </Box>
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.25, width: '100%', mb: 4.5 }}>
            <PromiseRow
              badge={<FlagBadge />}
              title={
                <>
                  Made with{' '}
                  <Box component="span" sx={{ color: '#E11D48' }}>
                    {'\u2764\uFE0F'}
                  </Box>{' '}
                  in Bharat
                </>
              }
            />
            <PromiseRow
              badge={
                <IconBadge colour="#16A34A" icon={<ShieldIcon sx={{ color: '#FFFFFF', fontSize: 22 }} />} />
              }
              title="100% Safe & Secure"
              subtitle="Kendlo is safe and totally secure"
            />
            <PromiseRow
              badge={
                <IconBadge
                  colour="#4F46E5"
                  icon={<CloudDoneIcon sx={{ color: '#FFFFFF', fontSize: 22 }} />}
                />
              }
              title="100% Auto Backup"
              subtitle={phoneOnly ? 'Data kept on this phone' : 'Cloud backup synced with server 24/7'}
            />
          </Box>
          <Box
            data-testid="splash-status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 2.25,
              py: 1.1,
              borderRadius: 999,
              bgcolor: '#EFF6FF',
              border: '1px solid #DBEAFE',
            }}
          >
            {/* Only turning, no growing arc: a turn is drawn without the page's main thread, which the start
                keeps busy, so the spinner neither stutters nor costs the start a repaint every frame. */}
            <CircularProgress
              size={14}
              thickness={5}
              disableShrink
              aria-label="Loading"
              sx={{ color: BrandColors.blue }}
            />
            <Typography sx={{ fontSize: 13, color: BrandColors.navy, fontWeight: 500 }}>
              {statusMessage}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `title` takes any node because the first row colours a heart in the middle of its text. Without
 * a `subtitle` the second line is left out altogether, and the title alone is centred against the
 * badge.
 */
function PromiseRow(props: { badge: ReactNode; title: ReactNode; subtitle?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
      {props.badge}
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: BrandColors.nearBlack }}>
          {props.title}
        </Typography>
        {props.subtitle && (
          <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>{props.subtitle}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * `flexShrink: 0` keeps the badge a circle when the text beside it needs more room, and `overflow:
 * 'hidden'` cuts the flag's straight bands to the round edge. `as const` keeps values such as
 * `'hidden'` as literal types, so the object can be spread into `sx` without widening to `string`.
 */
const badgeSx = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  flexShrink: 0,
  overflow: 'hidden',
  boxShadow: '0 2px 6px rgba(15, 23, 42, 0.12)',
} as const;

/**
 * The caller sizes and colours the icon; this only centres it, 22 px icons in the 44 px circle
 * here.
 */
function IconBadge(props: { colour: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        ...badgeSx,
        bgcolor: props.colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.icon}
    </Box>
  );
}

/** Three bands, saffron, white with a navy ring and dot, green. */
function FlagBadge() {
  // Each band has `flex: 1`, so the three share the height equally, about 14 px each, which leaves
  // room for the 11 px ring in the middle one. With `border-box` the ring's 1.5 px border counts
  // inside those 11 px, leaving 8 px around the 3 px dot.
  return (
    <Box sx={{ ...badgeSx, display: 'flex', flexDirection: 'column', border: '1px solid #E2E8F0' }}>
      <Box sx={{ flex: 1, bgcolor: '#FF9933' }} />
      <Box
        sx={{ flex: 1, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box
          sx={{
            width: 11,
            height: 11,
            borderRadius: '50%',
            border: '1.5px solid #000088',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ width: 3, height: 3, borderRadius: '50%', bgcolor: '#000088' }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, bgcolor: '#128807' }} />
    </Box>
  );
}
