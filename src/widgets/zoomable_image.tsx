/*
 * Shows an image in a fixed-height frame and turns pointer, wheel and double-click input into a
 * scale and an offset. Handlers build a new zoom from the current one and pass it through apply,
 * which clamps it before it becomes state and is drawn as a CSS transform. Finger positions and
 * the pinch baseline live in refs, since changing them needs no redraw.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** Keeps the picture within reach: scale 1..max, and no further than `margin` past any edge of the frame. */
export function clampZoom(z: ZoomState, frame: { w: number; h: number }, max = 4, margin = 20): ZoomState {
  const scale = Math.min(max, Math.max(1, z.scale));
  // Scaling about the centre pushes each edge out by half the extra width. A 300 px frame at scale
  // 2 allows 150 + 20 = 170 px either way; at scale 1 only the margin is left.
  const limX = ((scale - 1) * frame.w) / 2 + margin;
  const limY = ((scale - 1) * frame.h) / 2 + margin;
  return {
    scale,
    x: Math.min(limX, Math.max(-limX, z.x)),
    y: Math.min(limY, Math.max(-limY, z.y)),
  };
}

/** A picture that pans with one finger and zooms with two (or the mouse wheel), up to `maxScale`. */
export function ZoomableImage(props: {
  src: string;
  alt: string;
  height: number;
  maxScale?: number;
  onError?: () => void;
}) {
  const max = props.maxScale ?? 4;
  const frame = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });

  const size = () => ({ w: frame.current?.clientWidth ?? 0, h: frame.current?.clientHeight ?? props.height });
  const apply = (z: ZoomState) => setZoom(clampZoom(z, size(), max));
  const distance = () => {
    // Needs two pressed pointers, so callers check the map's size first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (e: PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the frame; the optional call skips it
    // where the method does not exist.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { dist: distance(), scale: zoom.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry, so hovering does not pan.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current && pinch.current.dist > 0) {
      // Scale is measured from the start of the pinch, not the last move: begun at scale 2 with
      // fingers 100 px apart, a spread of 150 px gives 3.
      apply({ ...zoom, scale: (pinch.current.scale * distance()) / pinch.current.dist });
    } else if (pointers.current.size === 1) {
      apply({ ...zoom, x: zoom.x + e.clientX - last.x, y: zoom.y + e.clientY - last.y });
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // One notch in and one out cancel, unless the clamp cut either short.
  const wheel = (e: WheelEvent) => apply({ ...zoom, scale: zoom.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2) });

  return (
    <Box
      ref={frame}
      data-testid="zoomable-image"
      data-scale={zoom.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onDoubleClick={() => apply(zoom.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...zoom, scale: 2 })}
      sx={{
        height: props.height,
        overflow: 'hidden',
        borderRadius: '12px',
        bgcolor: '#F1F5F9',
        touchAction: 'none',
      }}
    >
      <Box
        component="img"
        src={props.src}
        alt={props.alt}
        draggable={false}
        onError={props.onError}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </Box>
  );
}
