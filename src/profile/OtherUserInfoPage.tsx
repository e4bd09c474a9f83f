// Another user's page: the header with avatar, info line and tags; the tabs 资料, 相册(n) and 动态;
// the follow star, the report and block menu, and the bar with 聊天 and 打招呼. A limited view (a
// user of one's own gender, when the opener asks for it) shows the 资料 tab alone and no actions.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { cityDisplayName } from '../core/cityDisplayName';
import { ageFromBirthTime } from '../core/date';
import { currentUser } from '../data/session/currentUser';
import { GreetViewModel } from '../discovery';
import { DynamicItem, ReportBlockMenu, ReportKind } from '../dynamics';
import { pushNamedRoute, replaceWithNamedRoute, useRouteArgs, type OtherUserInfoArgs } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { PrimaryButton } from '../ui/buttons';
import { showToast } from '../ui/dialogs/toast';
import { ShadowBackButton } from '../ui/PageFrame';
import { RefreshList } from '../ui/RefreshList';
import {
  ErrorView,
  LoadingView,
  ViewModelHost,
  ViewModelHost2,
  ViewStateBuilder,
  useHostModel,
} from '../ui/viewModel';
import { viewableAlbum } from './albumModels';
import { OtherUserAlbumTab } from './albumViews';
import { FollowStateViewModel } from './FollowStateViewModel';
import {
  OtherUserActions,
  OtherUserDynamicsViewModel,
  OtherUserProfileViewModel,
  tabTitlesFor,
  checkFollowState,
  tapStar,
} from './otherUserModels';
import { profileProviders } from './profileSession';
import { AvatarView, BasicInfoTable, ProfileChipWrap, ProfileSectionHeader, TagChip } from './profileViews';
import { genderText, tagChipColour } from './profileTexts';

/**
 * Shows another user's profile, with two view models behind it. The page component first sends
 * one's own uid elsewhere; otherwise OtherUserInfo creates the profile and follow models and their
 * host starts the load. Body then picks the loading, error or profile view from the profile
 * model's state. The follow state is checked only after a load that returned 0 for a view that is
 * not limited. That same limited flag removes the star, the menu and the action bar, and goes into
 * the choice of tabs.
 */
const TAB_BAR_HEIGHT = 44;
/**
 * A CSS expression, not a number, because the safe-area inset is known only to the browser. It can
 * be nested in another calc, as DynamicsTab does.
 */
const TOP_BAR = 'calc(56px + env(safe-area-inset-top, 0px))';

/** Pieces of a comma list, empty ones dropped; nothing unless the text holds a comma. */
function pieces(text: string | null): string[] {
  // So "a,,b" gives a and b, while a lone "a" gives nothing. A text of just "," passes this test
  // but ends up empty through the filter.
  if (!text || !text.includes(',')) return [];
  return text.split(',').filter((t) => t !== '');
}

/**
 * Each double backslash in the template prints as one. A missing city leaves its place empty but
 * keeps the separators, so the line then starts with a space and a backslash. Without a user the
 * whole line is empty.
 */
function infoLine(m: OtherUserProfileViewModel): string {
  const u = m.user;
  if (!u) return '';
  const city = cityDisplayName(u) ?? '';
  return `${city} \\ ${ageFromBirthTime(u.birthTime)}岁 \\ ${genderText(u.gender)}`;
}

function FollowStar(): ReactNode {
  // Asked for by class from the surrounding host instead of being passed as a prop, so the star
  // has to stay beneath the ViewModelHost2 set up in OtherUserInfo.
  const follow = useHostModel(FollowStateViewModel);
  // Reloads the session user's own counts, not those of the user on this page. It is handed to
  // tapStar, which decides when to run it.
  const reload = () => profileProviders().statistics.load();
  return (
    <button
      type="button"
      data-testid="follow-star"
      aria-label={follow.isFollowed ? '取消关注' : '关注'}
      aria-pressed={follow.isFollowed}
      disabled={follow.isBusy()}
      onClick={() => void tapStar(follow, { reloadStatistics: reload })}
      style={{ position: 'absolute', top: 24, right: 24, padding: 0, border: 'none', background: 'none' }}
    >
      <img
        src={assetImage(follow.isFollowed ? 'other_stared.png' : 'other_star.png')}
        alt=""
        width={30}
        height={30}
      />
    </button>
  );
}

/**
 * The card keeps its frame while there is no user and leaves out the avatar, info line and tags.
 * The star depends only on the limited flag, as its model is separate from the profile.
 */
function HeaderCard({ model }: { model: OtherUserProfileViewModel }): ReactNode {
  const u = model.user;
  // A missing user and a missing tag text both become null here, which pieces turns into an empty
  // list, so the map below needs no check of its own.
  const tags = pieces(u?.tagStr ?? null);
  return (
    <div
      data-testid="other-user-header"
      style={{
        position: 'relative',
        margin: '0 17px',
        borderRadius: 17,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '24px 0',
        gap: 0,
      }}
    >
      {u && (
        <>
          <AvatarView
            avatar={u.avatar}
            borderWidth={3}
            borderColour="#F5F5F5"
            isVip={u.isVip}
            vipType={u.vipType}
            size={88}
          />
          <div
            data-testid="other-user-info-line"
            style={{ marginTop: 24, fontSize: 16, color: '#000', whiteSpace: 'nowrap' }}
          >
            {infoLine(model)}
          </div>
          <div
            data-testid="other-user-tags"
            style={{
              marginTop: 12,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: 4,
              padding: '0 20px',
            }}
          >
            {tags.map((t, i) => (
              <TagChip key={`${t}-${i}`} text={t} colour={tagChipColour(tags, i)} />
            ))}
          </div>
        </>
      )}
      {!model.limited && <FollowStar />}
    </div>
  );
}

/**
 * The bottom padding of 110px lets the hobbies scroll clear of the action bar, which covers the
 * lowest 100px of the page.
 */
function ProfileTab({ model }: { model: OtherUserProfileViewModel }): ReactNode {
  const u = model.user;
  if (!u) return null;
  return (
    <div data-testid="other-user-profile-tab" style={{ padding: '15px 17px 110px' }}>
      <ProfileSectionHeader icon="user_mood.png" title="心情：" />
      <div data-testid="other-user-mood" style={{ padding: '7px 25px 0', fontSize: 14, color: '#000' }}>
        {u.mood ? u.mood : '这个人很懒，什么都没有留下'}
      </div>
      <div style={{ height: 30 }} />
      <div style={{ margin: '0 -18px' }}>
        <BasicInfoTable user={u} />
      </div>
      <div style={{ height: 10 }} />
      <div data-testid="other-user-hobbies">
        <ProfileSectionHeader icon="user_hobbies.png" title="兴趣爱好" />
        <div style={{ padding: '10px 18px 0' }}>
          <ProfileChipWrap texts={pieces(u.hobbiesStr)} />
        </div>
      </div>
    </div>
  );
}

function DynamicsTab({ uid }: { uid: number }): ReactNode {
  // Bound to the uid of the first render and kept for the life of the tab. Profile hides an opened
  // tab instead of removing it, so the loaded items survive a change of tab.
  const [model] = useState(() => new OtherUserDynamicsViewModel(uid));
  useEffect(() => () => model.dispose(), [model]);
  // The list scrolls inside the page's own scroller, so it needs a fixed height: what is left
  // under the top bar and the tab bar. On an 800px screen without an inset that is 800 - 56 - 44 =
  // 700px.
  return (
    <div style={{ height: `calc(100dvh - ${TOP_BAR} - ${TAB_BAR_HEIGHT}px)` }}>
      <ViewModelHost
        model={model}
        onModelReady={(m) => void m.firstLoad()}
        builder={(m) => (
          <ViewStateBuilder
            model={m}
            emptyText="还没有发布动态哦！"
            onRetry={() => void m.refresh()}
            builder={() => (
              <RefreshList
                items={m.items}
                controller={m.refreshController}
                onLoad={() => m.loadMore()}
                itemKey={(d, i) => d.id ?? i}
                renderItem={(d) => <DynamicItem dynamic={d} inDetail={false} hideFollow={false} />}
                style={{ height: '100%', paddingBottom: 100 }}
              />
            )}
          />
        )}
      />
    </div>
  );
}

function ActionBar({ model }: { model: OtherUserProfileViewModel }): ReactNode {
  // Built once, so repeated taps go through the same actions object and the same greeter. Toast
  // and navigation are passed in, which leaves the actions free of UI imports for them.
  const [actions] = useState(
    () =>
      new OtherUserActions(model, new GreetViewModel(), {
        toast: (t) => showToast(t),
        openChat: (args) => pushNamedRoute('conversation', args),
      }),
  );
  // Only the greeter is disposed, because the bar created it. The profile model belongs to
  // OtherUserInfo and is still in use by the rest of the page.
  useEffect(() => () => actions.greeter.dispose(), [actions]);
  const greet = () => void actions.greet();
  const chat = () => void actions.chat();
  return (
    <div
      data-testid="other-user-actions"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 100,
        padding: '10px 20px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        gap: 10,
        background: 'linear-gradient(to bottom, rgba(255,255,255,0.3), #FFFFFF)',
      }}
    >
      <div style={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
        <PrimaryButton text="聊天" onPressed={chat} />
      </div>
      <button
        type="button"
        onClick={greet}
        style={{
          flex: 1,
          height: 40,
          border: 'none',
          borderRadius: 180,
          background: 'linear-gradient(to left, #FFEAEA, #F7D3E7)',
          color: '#fff',
          fontSize: 18,
        }}
      >
        打招呼
      </button>
    </div>
  );
}

/**
 * Chooses the panel by the tab's title. The album title carries a count, as in 相册(3), so it is
 * matched by a part of it; any title that matches neither test falls through to the dynamics.
 * Renaming a tab means changing these tests too.
 */
function TabPanel({ title, uid, model }: { title: string; uid: number; model: OtherUserProfileViewModel }) {
  if (title === '资料') return <ProfileTab model={model} />;
  if (title.includes('相册')) return <OtherUserAlbumTab />;
  return <DynamicsTab uid={uid} />;
}

function Profile({ model }: { model: OtherUserProfileViewModel }): ReactNode {
  // Null means not settled yet; until then the markup shows the 资料 tab alone.
  const [titles, setTitles] = useState<string[] | null>(null);
  const [selected, setSelected] = useState(0);
  // tabs that were shown once stay mounted, so they keep their state
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Sets state during render, which React allows for a component's own state; it renders again
  // before the children show the old titles. The null test ends the loop and also freezes the
  // titles. As the titles are the React keys of the panels, a count that changed later would
  // otherwise remount the album panel.
  if (titles === null && model.isIdle() && model.user) {
    // The number in the album title counts what viewableAlbum lets through, not the raw album.
    setTitles(tabTitlesFor(model.limited, viewableAlbum(model.album, true).length));
  }
  const limited = model.limited;
  // Selecting and opening are separate: selected moves with each tap, while opened only grows.
  const select = (i: number) => {
    setSelected(i);
    // A new set is needed because React compares state by identity, so adding to the old one would
    // not redraw. From {0}, a tap on the third tab gives {0, 2}; the second tab is still not
    // mounted and has loaded nothing.
    setOpened((o) => new Set(o).add(i));
  };
  // The action bar is a sibling of the scroller, not a child, so it stays at the bottom while the
  // profile moves beneath it.
  return (
    <>
      <div data-testid="other-user-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            position: 'relative',
            minHeight: 300,
            paddingTop: 'calc(50px + env(safe-area-inset-top, 0px))',
            paddingBottom: 10,
            boxSizing: 'border-box',
            background: `#fff url("${assetImage('top_bg.png')}") top / 100% auto no-repeat`,
          }}
        >
          <HeaderCard model={model} />
        </div>
        <div
          role="tablist"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: TAB_BAR_HEIGHT,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 20,
            padding: '0 17px',
            background: '#fff',
            overflowX: 'auto',
          }}
        >
          {(titles ?? ['资料']).map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === selected}
              onClick={() => select(i)}
              style={{
                border: 'none',
                background: 'none',
                padding: '0 0 10px',
                fontSize: i === selected ? 20 : 16,
                color: i === selected ? '#000' : '#9E9E9E',
                borderBottom: i === selected ? '4px solid #000' : '4px solid transparent',
                whiteSpace: 'nowrap',
              }}
            >
              {t}
            </button>
          ))}
        </div>
        {(titles ?? ['资料']).map((t, i) =>
          opened.has(i) ? (
            <div key={t} role="tabpanel" aria-label={t} hidden={i !== selected}>
              <TabPanel title={t} uid={model.uid} model={model} />
            </div>
          ) : null,
        )}
      </div>
      {!limited && <ActionBar model={model} />}
    </>
  );
}

function TopBar({ model }: { model: OtherUserProfileViewModel }): ReactNode {
  const uid = model.uid;
  // The bar lies over the content and takes no pointer events itself, so taps between its buttons
  // reach what is underneath. The back button and the menu switch them on again for themselves; a
  // new control here has to do the same.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 2,
        height: TOP_BAR,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <span style={{ pointerEvents: 'auto' }}>
        <ShadowBackButton />
      </span>
      <h1
        data-testid="other-user-nickname"
        style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 400, color: '#fff' }}
      >
        {model.user?.nickname ?? ''}
      </h1>
      {model.user && !model.limited && (
        <span style={{ pointerEvents: 'auto' }}>
          <ReportBlockMenu reportArgs={() => [ReportKind.user, -1, uid]} blockUid={() => uid} />
        </span>
      )}
    </div>
  );
}

/**
 * Redraws on the profile model only. The follow model is passed in just for the retry, and the
 * star finds it through the host.
 */
function Body({ model, follow }: { model: OtherUserProfileViewModel; follow: FollowStateViewModel }) {
  useStore(model);
  // The retry repeats the first load, including the follow check after it. When the first load
  // fails that check is skipped, so without it here the star would never be brought up to date.
  // Keep it in step with onModelReady below.
  const load = () =>
    void model.load().then((code) => {
      // The limited flag is read after the load has resolved, not captured before it.
      if (code === 0 && !model.limited) void checkFollowState(follow);
    });
  let content: ReactNode;
  // Busy is tested first, so a retry shows the loading view in place of the error. While the model
  // is busy Profile is not mounted, so a reload also resets the selected tab, the opened tabs and
  // the titles.
  if (model.isBusy()) content = <LoadingView />;
  else if (model.isError())
    content = <ErrorView errorType={model.viewStateError?.errorType ?? null} onRetry={load} />;
  else content = <Profile model={model} />;
  // The top bar is drawn for all three contents, so the back button is there during loading and
  // after an error too.
  return (
    <div data-testid="other-user-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {content}
      <TopBar model={model} />
    </div>
  );
}

function OtherUserInfo({ uid, flag }: OtherUserInfoArgs): ReactNode {
  // Both models keep the uid of the first render; a different uid needs a new mount, not just new
  // props.
  const [profile] = useState(() => new OtherUserProfileViewModel(uid, flag));
  const [follow] = useState(() => new FollowStateViewModel(uid));
  useEffect(
    () => () => {
      // This component owns both models, and the children that use them leave the disposal to it.
      profile.dispose();
      follow.dispose();
    },
    [profile, follow],
  );
  // The host hands over the models once they are ready, and that starts the first load. The follow
  // check waits for its code, so a failed or limited profile sends no follow request from here.
  return (
    <ViewModelHost2
      model1={profile}
      model2={follow}
      onModelReady={(p, f) =>
        void p.load().then((code) => {
          if (code === 0 && !p.limited) void checkFollowState(f);
        })
      }
      builder={(p, f) => <Body model={p} follow={f} />}
    />
  );
}

export function OtherUserInfoPage(): ReactNode {
  const args = useRouteArgs<'otherUserInfo'>();
  // Without the null test a session that has no uid could match an argument that has none either.
  const own = currentUser.uid !== null && args.uid === currentUser.uid;
  // Navigation is a side effect and therefore waits for the effect. Replacing the route, not
  // pushing on it, keeps this page out of the way back, where it would only redirect again.
  useEffect(() => {
    // one's own uid opens one's own profile: nobody follows, greets or blocks themselves
    if (own) void replaceWithNamedRoute('userInfoDetail');
  }, [own]);
  // Returning nothing keeps OtherUserInfo from mounting, so no models are made and no request
  // starts for one's own uid. It stands after the hooks, which have to run in the same order at
  // every render.
  if (own) return null;
  return <OtherUserInfo uid={args.uid} flag={args.flag} />;
}
