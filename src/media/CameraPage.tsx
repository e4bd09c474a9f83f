// The camera page: the live image over the whole screen, a tap on the shutter for a photo, a long
// press for a video of at most 15 s while the ring fills, the lens switch at the top right.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { popRoute, replaceWithNamedRoute, useRouteArgs } from '../navigation';
import { appLifecycle } from '../platform/appLifecycle';
import { clock, type TimerHandle } from '../platform/clock';
import { showToast } from '../ui/dialogs/toast';
import { TintedImage } from '../ui/PageFrame';
import { RecordProgressRing } from '../ui/painters';
import { CameraViewModel } from './CameraViewModel';

/**
 * The line between a photo and a video: a release before 500 ms is a tap, a press still held then
 * starts recording.
 */
const LONG_PRESS_MS = 500;

/**
 * Shows the controller's stream in a video element, or plain black while the camera is not ready
 * or its size is unknown.
 */
function LivePreview({ model }: { model: CameraViewModel }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  const controller = model.controller;
  // Becomes null as soon as the camera is released, so no stream of a disposed controller is kept
  // for drawing.
  const stream = model.isReady ? (controller?.previewStream ?? null) : null;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // The stream is an object, so it is set on the element through the ref and not as markup text.
    video.srcObject = stream;
    // play() rejects, for instance, when a new source interrupts it; the empty catch keeps that
    // from surfacing as an unhandled rejection.
    if (stream) void video.play().catch(() => undefined);
  }, [stream]);
  const size = model.isReady ? controller?.previewSize : null;
  if (!size)
    return <div data-testid="camera-black" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  // Must run before the style below reads previewScale. It changes the model during a render,
  // which works because applyPreviewScale does not notify; a notify there would ask for another
  // draw from within this one.
  model.applyPreviewScale(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  // the sensor's size is landscape; the phone is held upright
  const ratio = size.width > size.height ? size.height / size.width : size.width / size.height;
  // A 1920 × 1080 sensor gives a ratio of 0.5625, so on a screen 360 wide the box is 640 high
  // before the scale enlarges it.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <video
        ref={ref}
        data-testid="camera-preview"
        muted
        playsInline
        autoPlay
        style={{
          width: '100%',
          aspectRatio: String(ratio),
          objectFit: 'cover',
          transform: `scale(${model.previewScale})`,
        }}
      />
    </div>
  );
}

/**
 * Turns pointer events into a tap or a long press, with the phases none, down and long. They live
 * in refs because the timer and the handlers need the current value at once and a change of phase
 * needs no redraw.
 */
function Shutter({ model }: { model: CameraViewModel }): ReactNode {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const pressing = useRef<'none' | 'down' | 'long'>('none');
  // Stops the timer and hands back the phase while resetting it, so a second end event for the
  // same press gets "none" and does nothing.
  const end = () => {
    clock().clearTimeout(timer.current);
    const was = pressing.current;
    pressing.current = 'none';
    return was;
  };
  return (
    <button
      type="button"
      aria-label="拍摄"
      data-testid="shutter"
      style={{ background: 'none', border: 'none', padding: 0, touchAction: 'none', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // With the pointer captured, the release still reaches the button after the finger has
        // slid off it; otherwise a recording could miss its end. The optional call covers
        // environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pressing.current = 'down';
        timer.current = clock().setTimeout(() => {
          if (pressing.current !== 'down') return;
          pressing.current = 'long';
          model.onLongPressStart();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        const was = end();
        // A press of 300 ms takes a photo; one of 2 s has been recording since 500 ms and ends
        // here.
        if (was === 'long') void model.onLongPressEnd();
        else if (was === 'down') void model.onShutterTap();
      }}
      onPointerCancel={() => {
        // A cancelled tap takes no photo, but a recording under way is ended, as no release will
        // follow.
        if (end() === 'long') void model.onLongPressEnd();
      }}
    >
      <RecordProgressRing progress={model.progress} size={80} />
    </button>
  );
}

/** A chevron pointing down: the page closes downwards. */
function CloseChevron(): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
      <path d="M5 8.5 L12 15.5 L19 8.5" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

export function CameraPage(): ReactNode {
  const args = useRouteArgs<'camera'>();
  // The model navigates only through these callbacks, which lets it run without the router. It is
  // built once and kept over redraws.
  const [model] = useState(
    () =>
      new CameraViewModel(args, {
        openPreview: (next) => void replaceWithNamedRoute('cameraPreview', next),
        close: () => popRoute(),
        toast: showToast,
      }),
  );
  useStore(model);
  useEffect(() => {
    void model.start();
    const remove = appLifecycle().addListener((s) => model.onAppLifecycle(s));
    return () => {
      // The listener goes first, so no change of the app's state reaches a disposed model.
      remove();
      model.dispose();
    };
  }, [model]);

  // The empty third column balances the one with the close button and so keeps the shutter in the
  // middle.
  return (
    <div
      data-testid="camera-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <LivePreview model={model} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ color: '#fff', fontSize: 16 }}>
          {args.allowVideo ? '轻触拍照，长按摄像' : '轻触拍照'}
        </div>
        <div style={{ height: 30 }} />
        <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              aria-label="关闭"
              onClick={() => popRoute()}
              style={{
                width: 50,
                height: 50,
                background: 'none',
                border: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CloseChevron />
            </button>
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <Shutter model={model} />
          </div>
          <div style={{ flex: 1 }} />
        </div>
        <div style={{ height: 30 }} />
      </div>
      <button
        type="button"
        aria-label="切换镜头"
        onClick={() => void model.switchLens()}
        style={{
          position: 'absolute',
          right: 10,
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          background: 'none',
          border: 'none',
          padding: 5,
        }}
      >
        <TintedImage name="camera_change.png" size={30} color="#FFFFFF" />
      </button>
    </div>
  );
}
