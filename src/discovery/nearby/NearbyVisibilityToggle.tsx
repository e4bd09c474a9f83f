// The toggle that shows or hides the user's own position on the nearby map, with its tip bubble
// while a finger rests on it.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { assetImage } from '../../ui/assetImage';
import { ViewModelHost, useHostModel } from '../../ui/viewModel/ViewModelHost';
import { HIDDEN_TIP, NearbyStateViewModel, SHOWN_TIP } from './NearbyStateViewModel';
import { NearbyViewModel } from './NearbyViewModel';

/**
 * A tap passes through two models: the toggle's own, which switches the server state, and the
 * map's, which then loads its list again.
 */
export function NearbyVisibilityToggle({ onToggled }: { onToggled?: () => void }): ReactNode {
  // Created once per mount and handed to ViewModelHost below, so later renders keep its state.
  const [model] = useState(() => new NearbyStateViewModel());
  const nearby = useHostModel(NearbyViewModel);
  const onTap = async () => {
    // Every answer but 0 stops here, including SWITCH_IN_FLIGHT for a second tap. After a failed
    // switch the model has already read the server's state again itself.
    if ((await model.toggleMyState()) !== 0) return;
    // reload also clears the markers and returns the selection to the first card, so onToggled is
    // called only after this has finished.
    await nearby.reload();
    onToggled?.();
  };
  // The state is requested once the model is ready; until the answer comes, shown is false. The
  // bubble follows pressed, which ends on pointer up, cancel or leave, so a finger sliding off the
  // button does not leave it open. While shown is true the bubble reads SHOWN_TIP and the button's
  // image is the hide one.
  return (
    <ViewModelHost
      model={model}
      onModelReady={(m) => void m.loadMyState()}
      builder={(m) => (
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginRight: 18 }}>
          {m.pressed && (
            <div
              data-testid="nearby-visibility-tip"
              style={{
                position: 'relative',
                width: 83,
                height: 27,
                backgroundImage: `url(${assetImage('map_tips_bg.png')})`,
                backgroundSize: '100% 100%',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  right: 2,
                  bottom: 4,
                  color: '#fff',
                  fontSize: 14,
                  whiteSpace: 'nowrap',
                }}
              >
                {m.shown ? SHOWN_TIP : HIDDEN_TIP}
              </span>
            </div>
          )}
          <button
            type="button"
            data-testid="nearby-visibility"
            data-shown={m.shown ? 'true' : 'false'}
            onPointerDown={() => m.setPressed(true)}
            onPointerUp={() => m.setPressed(false)}
            onPointerCancel={() => m.setPressed(false)}
            onPointerLeave={() => m.setPressed(false)}
            onClick={() => void onTap()}
            style={{ border: 0, padding: 0, background: 'transparent', width: 44, height: 44 }}
          >
            <img
              src={assetImage(m.shown ? 'location_hide.png' : 'location_show.png')}
              alt={m.shown ? '隐藏位置' : '显示位置'}
              width={44}
              height={44}
              draggable={false}
            />
          </button>
        </div>
      )}
    />
  );
}
