/*
 * Draws one overlay entry as a barrier with the content placed over it. A tap on a dismissible
 * barrier and the close function handed to the entry's render both end in router.complete with the
 * entry's id, so the component holds no open or closed state of its own.
 */
import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { useRouter } from './navigation_hooks.ts';
import type { OverlayEntry } from './overlay_entry.ts';

/**
 * Shared by a button and a plain div; the zero margin, padding and border remove the button's
 * default look.
 */
const BARRIER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'rgba(0, 0, 0, 0.54)',
};

/**
 * The placement box covers the whole barrier, so it lets pointer events through; otherwise taps
 * beside the content would never reach the barrier. CONTENT turns them on again for the content
 * itself.
 */
const PLACEMENT: Record<OverlayEntry<ReactNode>['style'], CSSProperties> = {
  dialog: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    pointerEvents: 'none',
  },
  sheet: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
};

const CONTENT: Record<OverlayEntry<ReactNode>['style'], CSSProperties> = {
  dialog: { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', overflow: 'auto' },
  sheet: { pointerEvents: 'auto', width: '100%', maxHeight: '100%', overflow: 'auto' },
};

/** A dialog or bottom sheet over the entries below it, inside the router's own box. */
export function OverlayLayer({ entry }: { readonly entry: OverlayEntry<ReactNode> }) {
  const router = useRouter();
  const close = useCallback((value?: unknown) => router.complete(entry.id, value), [router, entry.id]);
  // Separate from close because onClick passes its event, which close would hand on as the
  // overlay's value.
  const dismiss = useCallback(() => router.complete(entry.id, undefined), [router, entry.id]);
  return (
    <>
      {entry.dismissible ? (
        <button type="button" aria-label="关闭" tabIndex={-1} style={BARRIER} onClick={dismiss} />
      ) : (
        <div style={BARRIER} />
      )}
      <div style={PLACEMENT[entry.style]}>
        <div role="dialog" aria-modal="true" data-overlay={entry.style} style={CONTENT[entry.style]}>
          {entry.render(close)}
        </div>
      </div>
    </>
  );
}
