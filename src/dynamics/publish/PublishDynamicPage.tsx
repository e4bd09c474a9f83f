// The page of route "dynamic_publish": a text, up to nine pictures or one video, and a place. A
// publish closes the page with true; leaving with something written or picked asks first.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../../core/store';
import { PickedImageView, PickedVideoView, showImageSourceSheet, type PickedMedia } from '../../media';
import { MEDIA_IMAGE } from '../../media';
import { popRoute, pushNamedRoute, useWillPop } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { PrimaryButton } from '../../ui/buttons';
import { openDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { AppBar, PageFrame, ShadowBackButton } from '../../ui/PageFrame';
import { PublishFormState, type PublishMediaGridState } from './mediaGridModel';
import { PLACE_HINT, PublishDynamicViewModel, mediaSubmitEnv, submitPublish } from './publishModels';
import { openUploadDialog } from './UploadDialog';

/**
 * Side of a grid cell in pixels. The column width, the pictures, the videos and the add tile all
 * use it, so they stay aligned when it changes.
 */
const CELL = 108;
/**
 * How long a pointer must stay down on a cell, in milliseconds, before the press counts as long.
 */
const LONG_PRESS_MS = 500;

/**
 * Takes the focus from the active element, which closes an on-screen keyboard. Callers do this
 * before they open a sheet, a route or a dialog.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** "提示" / "是否取消编辑？": true for "退出", false for "继续", null for a tap outside. */
export async function confirmLeave(): Promise<boolean | null> {
  const dialog = openDialog(
    (h) => (
      <div
        role="dialog"
        aria-label="提示"
        style={{
          position: 'relative',
          width: 280,
          height: 120,
          boxSizing: 'border-box',
          padding: '14px 16px',
          background: '#fff',
          borderRadius: 10,
        }}
      >
        <div style={{ color: '#000', fontSize: 24 }}>提示</div>
        <div style={{ marginTop: 6, color: '#8E8E93', fontSize: 16 }}>是否取消编辑？</div>
        <div style={{ position: 'absolute', right: 8, bottom: 6, display: 'flex' }}>
          {(
            [
              ['退出', true],
              ['继续', false],
            ] as const
          ).map(([label, value]) => (
            <button
              key={label}
              type="button"
              onClick={() => h.close(value)}
              style={{ width: 70, height: 36, border: 'none', background: 'none', fontSize: 16 }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierDismissible: true, backClosable: true, barrierColor: 'rgba(0, 0, 0, 0.3)' },
  );
  // Settles with the value given to `h.close`, or with something else when the dialog is closed
  // without a button. Whatever is not a boolean is turned into null, so callers should compare
  // with true rather than test for a value.
  const value = await dialog.closed;
  return typeof value === 'boolean' ? value : null;
}

/** A press held this long removes the cell; a plain tap opens the preview. */
function useLongPress(onLong: () => void): {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  /**
   * Whether the latest press reached the long-press time. It stays true after the release, until
   * the next pointer down, so that the click that follows can still ask.
   */
  fired: () => boolean;
} {
  // The pending press, or null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: the click handler needs the current value at once, and no render depends
  // on it.
  const done = useRef(false);
  // Harmless to call repeatedly: release, leave, a new press and unmounting all go through it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a running press when the cell unmounts, so `onLong` is not called for a cell that is
  // gone. The `cancel` of the first render is good enough here because it touches nothing but
  // refs.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // Forgets the previous long press; otherwise a plain tap after it would be ignored.
      done.current = false;
      // A second pointer going down would otherwise start another timer and leave the first one
      // with no way to stop it.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        // Set before `onLong` runs, so the press already counts as long during the removal.
        done.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // the browser's own long-press menu would cover the grid
    onContextMenu: (e) => e.preventDefault(),
    fired: () => done.current,
  };
}

/**
 * One pick in the grid. Tap and long press share the same pointer sequence, and `useLongPress`
 * tells them apart: released before 500 ms it is a tap, held longer it calls `onRemove`.
 */
function MediaCell({
  item,
  onTap,
  onRemove,
}: {
  item: PickedMedia;
  onTap: () => void;
  onRemove: () => void;
}): ReactNode {
  const press = useLongPress(onRemove);
  const picture = item.type === MEDIA_IMAGE;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={picture ? '图片' : '视频'}
      data-testid="publish-cell"
      data-kind={picture ? 'image' : 'video'}
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={press.onContextMenu}
      onClick={() => {
        // A click can still follow the release of a long press; without this check the same press
        // would also open the preview.
        if (!press.fired()) onTap();
      }}
      style={{ width: CELL, height: CELL, overflow: 'hidden', cursor: 'pointer' }}
    >
      {picture ? (
        <PickedImageView media={item} fit="cover" width={CELL} height={CELL} />
      ) : (
        // a tap opens the preview; the grid never plays
        <span style={{ display: 'block', width: CELL, height: CELL, pointerEvents: 'none' }}>
          <PickedVideoView media={item} width={CELL} height={CELL} tapToToggle={false} autoPlay={false} />
        </span>
      )}
    </div>
  );
}

/**
 * Shows the picks three to a row, followed by the add tile while the grid state allows it. Cells
 * are keyed by `serial` and not by position, so removing one leaves the press state and the views
 * of the others attached to their own items.
 */
export function PublishMediaGrid({ grid }: { grid: PublishMediaGridState }): ReactNode {
  // Subscribes to the grid for re-rendering. The returned value is not needed, since the items are
  // read from the grid itself.
  useStore(grid);
  // The index for the preview comes from this list: tapping the third picture passes 2. A video
  // always passes 0.
  const items = grid.items;
  return (
    <div
      data-testid="publish-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${CELL}px)`,
        gap: 2,
        alignSelf: 'flex-start',
        padding: '0 10px',
      }}
    >
      {items.map((item, i) => (
        <MediaCell
          key={item.serial}
          item={item}
          onTap={() => void grid.openPreview(item.type === MEDIA_IMAGE ? items.indexOf(item) : 0)}
          onRemove={() => grid.removeAt(i)}
        />
      ))}
      {grid.showsAddTile && (
        <button
          type="button"
          aria-label="添加图片或视频"
          onClick={() => {
            hideKeyboard();
            // Nothing is taken from the return value here. The sheet gets the number of items that
            // may still be picked and the grid's `requestId`.
            showImageSourceSheet({ maxCount: grid.pickLimit, requestId: grid.requestId });
          }}
          style={{
            width: CELL,
            height: CELL,
            padding: 0,
            border: 'none',
            background: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={assetImage('publish_add_img.png')} alt="" width={30} height={30} draggable={false} />
        </button>
      )}
    </div>
  );
}

/**
 * One element used both above and below the place line. React elements are immutable, so sharing
 * it is fine.
 */
const line = <div style={{ flex: 'none', height: 0.5, background: '#E5E5E5' }} />;

/**
 * Holds the form for one visit of the page. The entered values live twice: in `state`, which
 * `submit` reads, and in React state, which draws them. Each change must go to both, or the screen
 * and the published content drift apart.
 */
function PublishDynamicForm({ onEditsChanged }: { onEditsChanged: (edits: boolean) => void }): ReactNode {
  // Created in a state initialiser, so the same view model serves until the form unmounts.
  const [model] = useState(() => new PublishDynamicViewModel());
  // Takes the `onEditsChanged` of the first render and does not see later ones. That works as long
  // as the callback, like the one of the page below, just writes to a ref.
  const [state] = useState(() => new PublishFormState(PLACE_HINT, onEditsChanged));
  const grid = state.grid;
  const [text, setText] = useState('');
  const [placeText, setPlaceText] = useState(PLACE_HINT);
  // The grid is started while the form is mounted and stopped when it goes; `grid` keeps its
  // identity, so this runs once per mount.
  useEffect(() => {
    grid.start();
    return () => grid.stop();
  }, [grid]);
  useEffect(() => () => model.dispose(), [model]);

  const pickPlace = async () => {
    hideKeyboard();
    const chosen = await pushNamedRoute('userLocation');
    // A null or undefined result or address gives the hint, the same text the form starts with,
    // whatever place was shown before.
    const next = chosen?.address ?? PLACE_HINT;
    state.setPlaceText(next);
    setPlaceText(next);
  };

  const submit = () => {
    hideKeyboard();
    // Creates the controls of the dialog; nothing is on screen until `loading(true)` opens it.
    // Each submit gets its own.
    const upload = openUploadDialog();
    void submitPublish(
      model,
      { text: state.text, placeText: state.placeText, media: state.media },
      {
        loading: (show) => (show ? upload.open() : upload.close()),
        progress: (sent, total) => upload.progress(sent, total),
        toast: showToast,
        showError: (m) => m.showErrorMessage(),
        // Pops with true, which tells the opener that something was published. `mediaSubmitEnv` is
        // spread after these entries, so a key of the same name there would win.
        close: () => popRoute(true),
        ...mediaSubmitEnv,
      },
    );
  };

  return (
    <div
      data-testid="publish-form"
      onClick={(e) => {
        // Only a tap on the form's own background counts. Clicks bubbling up from children are
        // skipped; a tap into the text field would otherwise take its focus away again.
        if (e.target === e.currentTarget) hideKeyboard();
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 'none', height: 100, padding: '10px 15px', boxSizing: 'border-box' }}>
        <textarea
          aria-label="动态内容"
          placeholder="这一刻的想法..."
          value={text}
          rows={5}
          maxLength={1000}
          onChange={(e) => {
            state.setText(e.target.value);
            setText(e.target.value);
          }}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            color: '#000',
            fontSize: 13,
            padding: 0,
            fontFamily: 'inherit',
          }}
        />
      </div>
      <PublishMediaGrid grid={grid} />
      <div style={{ height: 10, flex: 'none' }} />
      {line}
      <button
        type="button"
        data-testid="place-line"
        onClick={() => void pickPlace()}
        style={{
          flex: 'none',
          height: 47,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 10px 0 15px',
          border: 'none',
          background: 'none',
          textAlign: 'left',
        }}
      >
        <img src={assetImage('location.png')} alt="" width={15} height={15} draggable={false} />
        <span style={{ flex: 1, color: '#000', fontSize: 16 }}>{placeText}</span>
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
          <path fill="#8E8E93" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </button>
      {line}
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '30px 0' }}>
        <PrimaryButton text="发布" onPressed={submit} />
      </div>
    </div>
  );
}

export function PublishDynamicPage(): ReactNode {
  // Written by the form and read when the user leaves. As a ref it gives the handlers the latest
  // value without rendering the page again.
  const hasEdits = useRef(false);
  const onBack = async () => {
    if (!hasEdits.current) {
      popRoute();
      return;
    }
    // Both "继续" (false) and a tap outside (null) keep the page open.
    if ((await confirmLeave()) === true) popRoute();
  };
  // Answers at once, while the dialog takes time. With edits it therefore refuses this pop and
  // performs its own later, if the user confirms; without edits the pop goes ahead.
  useWillPop(() => {
    if (!hasEdits.current) return true;
    void confirmLeave().then((leave) => {
      if (leave === true) popRoute();
    });
    return false;
  });
  return (
    <PageFrame titleBar={<AppBar title="发布" leading={<ShadowBackButton onTap={() => void onBack()} />} />}>
      <PublishDynamicForm
        onEditsChanged={(v) => {
          hasEdits.current = v;
        }}
      />
    </PageFrame>
  );
}
