// The card mode of the home tab: the recommended users as a swipe card stack. A like is a greeting of
// type 1, a pass one of type 2; the stack's side callback sends it, for a drag and a button alike, so
// one swipe is one greeting.
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { viewStateText } from '../core/viewState';
import { HelloType } from '../data/records/enums';
import { pushNamedRoute } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { ViewStateBuilder } from '../ui/viewModel/stateViews';
import { useHostModel } from '../ui/viewModel/ViewModelHost';
import { GREET_LIKE, GREET_PASS, GreetViewModel } from './GreetViewModel';
import { RecommendCard } from './RecommendCard';
import { RecommendViewModel } from './RecommendViewModel';
import { SwipeCardStack, type SwipeCardStackHandle } from './SwipeCardStack';

/**
 * The grid view shows the same text when its list is empty.
 */
export const NO_RECOMMEND_TEXT = 'sorry暂时没有适合的人哦';

/**
 * Needs a host above it that provides both models. Buttons don't greet directly: they ask the
 * stack to swipe, and its side callback does the sending.
 */
export function RecommendCardsView(): ReactNode {
  const model = useHostModel(RecommendViewModel);
  const greet = useHostModel(GreetViewModel);
  // Null while the stack isn't mounted, such as in the empty or error view, hence the optional
  // calls below.
  const stack = useRef<SwipeCardStackHandle>(null);
  const users = model.users;
  debugLog(
    ['home  recommend list ===========', users.length, '======', viewStateText(model.viewState)].join(''),
  );

  // Keyed by position, because the list may hold the same user twice and a uid key would then
  // clash.
  const cards = users.map((user, i) => (
    <RecommendCard
      key={i}
      user={user}
      onLike={() => stack.current?.swipeOut(true)}
      onUnlike={() => stack.current?.swipeOut(false)}
    />
  ));

  return (
    <ViewStateBuilder
      model={model}
      emptyText={NO_RECOMMEND_TEXT}
      onRetry={() => void model.busyRefresh()}
      builder={() => (
        <SwipeCardStack
          ref={stack}
          cards={cards}
          itemCount={() => model.users.length}
          onSwipeRight={(i) => {
            // Read from the model when the swipe ends, not from the list captured at render; an
            // index past the end gives undefined and is skipped.
            const u = model.users[i];
            if (!u?.uid) return;
            // Marks the record itself, the same object the grid draws from, so its heart shows
            // this user as greeted and ignores further taps.
            u.isHello = true;
            void greet.greet(HelloType.recommend, u.uid, GREET_LIKE);
          }}
          onSwipeLeft={(i) => {
            const u = model.users[i];
            if (!u?.uid) return;
            // A pass leaves the user open to a greeting from the grid's heart.
            u.isHello = false;
            void greet.greet(HelloType.recommend, u.uid, GREET_PASS);
          }}
          onTap={(i) => {
            const uid = model.users[i]?.uid;
            // A missing or zero uid opens nothing.
            if (uid) void pushNamedRoute('otherUserInfo', uid);
          }}
          onEnd={() => void model.reload()}
          leftIndicator={<img src={assetImage('btn_unlike.png')} alt="" width={30} height={30} />}
          rightIndicator={<img src={assetImage('btn_like.png')} alt="" width={30} height={30} />}
        />
      )}
    />
  );
}
