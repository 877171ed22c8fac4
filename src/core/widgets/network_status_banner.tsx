/*
 * Follows the connectivity monitor and turns its reports into a bar that slides in and, after a
 * return online, out again. The effect asks once for the state at mount and then listens for
 * changes; both paths set the state from which the render picks colour, icon, text and animation.
 * Two chained timers end the online case: the first starts the slide-out, the second removes the
 * bar.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { connectivity, type ConnectionKind } from '../../platform/connectivity';

const BAR_HEIGHT = 26;
const SLIDE_MS = 350;
const HIDE_AFTER_MS = 4000;

/**
 * An empty list counts as online; a list with 'none' beside another kind counts as offline.
 */
const isOnlineKinds = (kinds: readonly ConnectionKind[]) => !kinds.includes('none');

/**
 * A thin bar above every page: red "Offline" while offline, green "Online" for 4 s after the connection
 * comes back.
 */
export function NetworkStatusBanner() {
  const [isOnline, setIsOnline] = useState(true);
  const [isVisible, setIsVisible] = useState(false);
  // Grows at each slide-in so the animation restarts from its beginning.
  const [slideRun, setSlideRun] = useState(0);
  const [slidingOut, setSlidingOut] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const outTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The first check cannot be cancelled, so this flag keeps an answer that arrives after removal
    // from setting state.
    let mounted = true;
    const monitor = connectivity();
    const clearTimers = () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (outTimer.current) clearTimeout(outTimer.current);
      hideTimer.current = outTimer.current = null;
    };
    const slideIn = () => {
      setSlidingOut(false);
      setSlideRun((n) => n + 1);
    };
    void monitor
      .checkConnectivity()
      .then((kinds) => {
        if (!mounted) return;
        const online = isOnlineKinds(kinds);
        setIsOnline(online);
        // Being online at start is no news, so only an offline answer raises the bar here; a
        // failed check leaves it as it was.
        if (!online) {
          setIsVisible(true);
          slideIn();
        }
      })
      .catch(() => {});
    const unsubscribe = monitor.onConnectivityChanged((kinds) => {
      if (!mounted) return;
      const online = isOnlineKinds(kinds);
      setIsOnline(online);
      setIsVisible(true);
      slideIn();
      // Drops the timers of the previous change. Without this, going offline 3 s after a return
      // online would hide the "Offline" bar about 1 s later.
      clearTimers();
      if (online) {
        hideTimer.current = setTimeout(() => {
          if (!mounted) return;
          setSlidingOut(true);
          // Waits as long as the CSS animation runs; a shorter wait would cut the slide off.
          outTimer.current = setTimeout(() => {
            if (mounted) setIsVisible(false);
          }, SLIDE_MS);
        }, HIDE_AFTER_MS);
      }
    });
    return () => {
      mounted = false;
      unsubscribe();
      clearTimers();
    };
  }, []);

  if (!isVisible) return null;
  const Icon = isOnline ? WifiIcon : WifiOffIcon;
  return (
    <Box sx={{ height: BAR_HEIGHT, overflow: 'hidden', flexShrink: 0 }}>
      <Box
        key={slideRun}
        role="status"
        data-testid="network-status-banner"
        data-online={isOnline ? 'true' : 'false'}
        sx={{
          height: BAR_HEIGHT,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.75,
          color: '#FFFFFF',
          bgcolor: isOnline ? '#43A047' : '#D32F2F',
          fontSize: 13,
          fontWeight: 600,
          animation: `${slidingOut ? 'kendloBannerOut' : 'kendloBannerIn'} ${SLIDE_MS}ms ease-out forwards`,
          '@keyframes kendloBannerIn': {
            from: { transform: `translateY(-${BAR_HEIGHT}px)` },
            to: { transform: 'translateY(0)' },
          },
          '@keyframes kendloBannerOut': {
            from: { transform: 'translateY(0)' },
            to: { transform: `translateY(-${BAR_HEIGHT}px)` },
          },
        }}
      >
        <Icon sx={{ fontSize: 16 }} />
        {isOnline ? 'Online' : 'Offline'}
      </Box>
    </Box>
  );
}
