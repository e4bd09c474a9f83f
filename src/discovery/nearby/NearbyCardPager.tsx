// The pager of post cards over the lower edge of the nearby map, and the card of one post: the
// poster's avatar, the text or a voice bubble, and the say-hello button.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { HelloType } from '../../data/records/enums';
import type { NearbyInfoModel } from '../../data/records/NearbyInfoModel';
import { currentUser } from '../../data/session/currentUser';
import { pushNamedRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { showToast } from '../../ui/dialogs/toast';
import { ImageTile } from '../../ui/images';
import { VoiceWaveIcon } from '../../ui/painters';
import { useHostModel } from '../../ui/viewModel/ViewModelHost';
import { useVoicePlayer } from '../../media';
import { GreetViewModel } from '../GreetViewModel';
import type { PagerControl } from './NearbyMapSync';
import { NearbyViewModel } from './NearbyViewModel';

export const GREETED_TOAST = '已打招呼';
/** A scroll that has been still this long has settled on its page. */
const SETTLE_MS = 120;

/**
 * Both callbacks may change identity on any render; CardPager reads the newest ones when it fires
 * them.
 */
export interface NearbyCardPagerProps {
  onPageChanged: (index: number) => void;
  onControllerReady: (controller: PagerControl) => void;
}

/**
 * With an empty list no CardPager is mounted, so the parent gets a controller only once there is a
 * card to show.
 */
export function NearbyCardPager(props: NearbyCardPagerProps): ReactNode {
  const vm = useHostModel(NearbyViewModel);
  if (vm.infos.length === 0) return null;
  // a reloaded list starts a new pager at its first card
  return <CardPager key={vm.listVersion} vm={vm} {...props} />;
}

/**
 * A page change comes in two ways: a swipe that settles, seen through onScroll, and a jump through
 * the controller. Both write the index to reported and to current, so the two paths agree on which
 * page the parent was last told about.
 */
function CardPager({
  vm,
  onPageChanged,
  onControllerReady,
}: NearbyCardPagerProps & { vm: NearbyViewModel }): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  // Drives only the look of the cards: the current one is drawn at full size, the others at 0.95.
  const [current, setCurrent] = useState(vm.selectedIndex);
  // The last index the parent knows. It starts at the model's selected index, so the scroll that
  // places the pager on mount is not reported as a swipe when it settles there. A ref, because the
  // settle timer must read the value of the moment it fires, not that of an older render.
  const reported = useRef(vm.selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets the controller, which is built once, and a timer started some renders ago call the
  // current props. The effect below has no dependency list, so it runs after each render, and it
  // stands before the mount effect so that the ref is fresh when that one uses it.
  const callbacks = useRef({ onPageChanged, onControllerReady });
  useEffect(() => {
    callbacks.current = { onPageChanged, onControllerReady };
  });

  const pageWidth = () => (track.current ? track.current.clientWidth * 0.9 : 1);

  // One controller for the life of the pager. A new object on each render would run the mount
  // effect again, which scrolls the track back to the selected card.
  const controller = useMemo<PagerControl>(
    () => ({
      jumpToPage(index) {
        const el = track.current;
        if (!el) return;
        el.scrollTo({ left: index * pageWidth(), behavior: 'instant' });
        // Written before the scroll events of this jump can settle. If they settle on the same
        // index, onScroll finds it already reported and the parent hears of the jump once.
        reported.current = index;
        setCurrent(index);
        // Called straight away, without the settle delay, and also when the index is the one
        // already shown; NearbyMapSync skips a card that is both selected and highlighted.
        callbacks.current.onPageChanged(index);
      },
    }),
    [],
  );

  // Puts the track on the selected card before the parent receives the controller, so a jump the
  // parent makes at once is not undone by this first scroll.
  useEffect(() => {
    const el = track.current;
    if (el) el.scrollTo({ left: vm.selectedIndex * pageWidth(), behavior: 'instant' });
    callbacks.current.onControllerReady(controller);
    return () => {
      // A timer left running would report a page of a pager that is gone, for instance an index of
      // the list before a reload.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [controller, vm]);

  // Each scroll event restarts the timer, so a long swipe across several cards reports only the
  // card it rests on, not those it passes.
  const onScroll = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const el = track.current;
      if (!el) return;
      // Rounding takes the nearest page and the clamp keeps it inside the list: with four cards a
      // computed 5 becomes 3, and a -1 from an elastic overscroll becomes 0.
      const index = Math.max(0, Math.min(vm.infos.length - 1, Math.round(el.scrollLeft / pageWidth())));
      setCurrent(index);
      // A swipe that falls back to its own card ends here. setCurrent has run by then, so the
      // card's scale is right in either case.
      if (index === reported.current) return;
      reported.current = index;
      callbacks.current.onPageChanged(index);
    }, SETTLE_MS);
  };

  return (
    <div style={{ marginTop: 4, height: 100, width: '100%' }}>
      <div
        ref={track}
        data-testid="nearby-pager"
        onScroll={onScroll}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          paddingInline: '5%',
          boxSizing: 'border-box',
        }}
      >
        {vm.infos.map((info, i) => (
          <div
            key={i}
            data-testid="nearby-card"
            data-index={i}
            data-current={i === current ? 'true' : 'false'}
            style={{
              flex: '0 0 90%',
              height: '100%',
              scrollSnapAlign: 'center',
              transform: i === current ? 'none' : 'scale(0.95)',
              transition: 'transform 150ms',
            }}
          >
            <NearbyUserHeader info={info} index={i} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function NearbyUserHeader({ info, index }: { info: NearbyInfoModel; index: number }): ReactNode {
  const vm = useHostModel(NearbyViewModel);
  // Moves the wave icon only; whether a tap starts or pauses is decided by player.isPlaying.
  const [playing, setPlaying] = useState(false);
  // any end of sound stops the wave: the clip ended, or another card's clip took the turn
  const player = useVoicePlayer((state) => {
    if (state !== 'playing') setPlaying(false);
  });
  // The initializer function runs once, so a card keeps one greeter across renders, and
  // showErrorMessage is asked of the same object that greeted.
  const [greeter] = useState(() => new GreetViewModel());
  // A post without a uid does not count as own, even if the current user's uid is null too. Its
  // button is shown, but both openProfile and sayHello return at once.
  const own = info.uid !== null && info.uid === currentUser.uid;

  const openProfile = () => {
    if (own || info.uid === null) return;
    void pushNamedRoute('otherUserInfo', info.uid);
  };

  const toggleVoice = () => {
    if (player.isPlaying) {
      void player.pause();
      setPlaying(false);
      return;
    }
    // a clip that cannot be played leaves no wave moving
    void player.play(info.content ?? '', false).then((ok) => ok !== 1 && setPlaying(false));
    // Called as soon as playback is asked for, not when the clip ends. The setPlaying(true) after
    // it runs before the promise callback above can, so a failed start still finishes with the
    // wave off.
    vm.markPlayed(index);
    setPlaying(true);
  };

  const sayHello = async () => {
    if (info.uid === null) return;
    if (await greeter.greet(HelloType.near, info.uid)) showToast(GREETED_TOAST);
    else greeter.showErrorMessage();
  };

  // The same base for the three columns. minWidth 0 lets a column shrink below the width of its
  // content, which keeps the three equal on a narrow card.
  const third = { flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 } as const;
  return (
    <div
      data-testid="nearby-user-header"
      style={{
        background: '#fff',
        borderRadius: 8,
        height: '100%',
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...third, paddingLeft: 15 }} onClick={openProfile} data-testid="nearby-avatar">
        <ImageTile source={info.avatar} width={72} height={72} fit="cover" />
      </div>
      <div style={{ ...third, justifyContent: 'flex-start' }}>
        {info.type === 1 ? (
          <div
            data-testid="nearby-text"
            style={{ color: '#000', fontSize: 12, width: 100, wordBreak: 'break-all' }}
          >
            {info.content}
          </div>
        ) : (
          <div
            data-testid="nearby-voice"
            onClick={toggleVoice}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <div
              style={{
                width: 60,
                height: 30,
                background: '#BDF3D4',
                borderRadius: '0 6px 6px 6px',
                display: 'flex',
                alignItems: 'center',
                paddingLeft: 12,
                boxSizing: 'border-box',
                gap: 2,
              }}
            >
              <VoiceWaveIcon playing={playing} mirrored={false} color="#000000" />
              <span style={{ color: '#000', fontSize: 12 }}>{`${info.soundDur ?? 0}"`}</span>
            </div>
            <div
              data-testid="nearby-unplayed"
              data-played={info.selected ? 'true' : 'false'}
              style={{
                marginLeft: 8,
                width: 8,
                height: 8,
                borderRadius: 4,
                background: '#F44336',
                opacity: info.selected ? 0 : 1,
              }}
            />
          </div>
        )}
      </div>
      <div style={{ ...third, justifyContent: 'flex-end', paddingRight: 15 }}>
        {!own && (
          <button
            type="button"
            data-testid="nearby-say-hello"
            onClick={() => void sayHello()}
            style={{ border: 0, padding: 0, background: 'transparent' }}
          >
            <img
              src={assetImage('map_say_hello.png')}
              alt="打招呼"
              width={80}
              height={40}
              draggable={false}
            />
          </button>
        )}
      </div>
    </div>
  );
}
