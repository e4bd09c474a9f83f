// The hold-to-talk pill and its volume overlay.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { createStore, useStore } from '../../core/store';
import { createAudioRecorder } from '../../platform/audioRecorder';
import { insertOverlay, type OverlayEntry } from '../../ui/dialogs/overlay';
import { assetImage } from '../../ui/assetImage';
import { HOLD_TO_TALK, VoiceRecordController, type VoiceRecordState } from './VoiceRecordController';

export interface VoiceRecordButtonProps {
  onStop?: (path: string, seconds: number) => void;
  borderColor?: string;
  borderWidth?: number;
  background?: string;
  textColor?: string;
  margin?: CSSProperties['margin'];
}

// read until the button's controller exists
const noController = createStore<VoiceRecordState | null>(null);

/**
 * Hooks must run on every render, so the null store is subscribed to while there is no controller.
 * The switch to the real store comes with the render that setController triggers.
 */
function useRecordState(controller: VoiceRecordController | null): VoiceRecordState | null {
  return useStore<VoiceRecordState | null>(controller ?? noController);
}

/** "images/voice_volume_3.png" → the app's picture URL. */
function pictureUrl(image: string): string {
  // Only a leading "images/" is cut off; a name without it passes through unchanged.
  return assetImage(image.replace(/^images\//, ''));
}

/**
 * The 160-pixel box is centred by moving it back 80 from the middle of the viewport. It ignores
 * pointer events, so it cannot take a press from the pill it may cover.
 */
function VoiceRecordOverlay({ controller }: { controller: VoiceRecordController }): ReactNode {
  const state = useRecordState(controller);
  if (!state) return null;
  return (
    <div
      data-testid="voice-record-overlay"
      style={{
        position: 'fixed',
        left: 'calc(50vw - 80px)',
        top: 'calc(50vh - 80px)',
        width: 160,
        height: 160,
        opacity: 0.8,
        background: '#77797A',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <img
        data-testid="voice-volume"
        src={pictureUrl(state.volumeImage)}
        alt=""
        width={100}
        height={100}
        style={{ marginTop: 10 }}
      />
      <span style={{ color: '#FFFFFF', fontSize: 14 }}>{state.hint}</span>
    </div>
  );
}

export function VoiceRecordButton({
  onStop,
  borderColor = '#000000',
  borderWidth = 1,
  background = '#FFFFFF',
  textColor = '#000000',
  margin,
}: VoiceRecordButtonProps): ReactNode {
  const [controller, setController] = useState<VoiceRecordController | null>(null);
  // The controller is built once and would otherwise keep the first onStop it saw. Reading the ref
  // at call time reaches the callback of the latest committed render.
  const onStopRef = useRef(onStop);
  useEffect(() => {
    onStopRef.current = onStop;
  }, [onStop]);

  // The controller is made in an effect so that its cleanup belongs to the same run. If React runs
  // the effect twice, as Strict Mode does in development, each run has its own controller and
  // overlay entry.
  useEffect(() => {
    let entry: OverlayEntry | null = null;
    const c: VoiceRecordController = new VoiceRecordController({
      recorder: createAudioRecorder(),
      onStop: (path, seconds) => onStopRef.current?.(path, seconds),
      overlay: {
        show: () => {
          // A repeated show keeps the mounted overlay; inserting again would lose the handle to
          // the first one, and hide could no longer remove it.
          if (!entry?.isMounted()) entry = insertOverlay(() => <VoiceRecordOverlay controller={c} />);
        },
        hide: () => {
          entry?.remove();
          entry = null;
        },
      },
    });
    setController(c);
    return () => {
      // The view can go in the middle of a press, so an overlay still on screen is removed here as
      // well.
      c.dispose();
      entry?.remove();
    };
  }, []);

  const state = useRecordState(controller);
  // Wraps a handler so that it gets the current controller. Pointer events that arrive before the
  // effect has made one are dropped.
  const forward =
    (handle: (c: VoiceRecordController, e: ReactPointerEvent<HTMLDivElement>) => void) =>
    (e: ReactPointerEvent<HTMLDivElement>) => {
      if (controller) handle(controller, e);
    };

  return (
    <div
      role="button"
      data-testid="voice-record-button"
      onPointerDown={forward((c, e) => {
        // moves outside the pill still belong to this press
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Capture is requested first, so later moves and the release reach this element even when
        // the finger has left it. The optional call covers DOMs without pointer capture, such as
        // jsdom.
        c.pointerDown(e);
      })}
      onPointerMove={forward((c, e) => c.pointerMove(e))}
      onPointerUp={forward((c, e) => c.pointerUp(e))}
      onPointerCancel={forward((c, e) => c.pointerCancel(e))}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        height: 30,
        borderRadius: 180,
        boxSizing: 'border-box',
        margin,
        background,
        border: `${borderWidth}px solid ${borderColor}`,
        color: textColor,
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'pointer',
      }}
    >
      {state?.label ?? HOLD_TO_TALK}
    </div>
  );
}
