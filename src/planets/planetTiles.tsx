// The rows of the planet lists: the block of recommended planets, a planet with its cover or without,
// and the stadium-shaped join button. They hold no state; every tap goes to the page's handlers.
import type { CSSProperties, ReactNode } from 'react';
import type { PlanetListEntry, PlanetModel } from '../data/records/PlanetModel';
import { assetImage } from '../ui/assetImage';
import { VipBadge } from '../ui/badges';
import { ImageTile, RoundedImageView } from '../ui/images';
import { pushNamedRoute } from '../navigation';
import { TintedImage } from '../ui/PageFrame';

export type PlanetHandler = (planet: PlanetModel) => void;

/**
 * Colours the button of a planet not yet joined; the gradient below writes the same value out
 * again, so a new blue has to be set in both.
 */
const PLANET_BLUE = '#078DC8';

export const PLANET_FAB_GRADIENT = 'linear-gradient(to top right, #078DC8, #1AB7FE)';

/** Opens a planet's detail page; settles with what the page was closed with. */
export const openPlanetDetail = (p: PlanetModel) => pushNamedRoute('planetDetail', p.groupId ?? '');

/**
 * The ellipsis needs a limited width: the cover tile and the recommended card set maxWidth, the
 * plain tile relies on minWidth 0 on the parent so that it can shrink.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Name '星球3' with 3 members gives '星球3（3）'; a null name leaves just the brackets, and a null count
 * shows as 0.
 */
export const nameLine = (p: PlanetModel) => `${p.groupName ?? ''}（${p.membersNum ?? 0}）`;

const hasCover = (p: PlanetModel) => p.groupAvatar !== null && p.groupAvatar !== '';

/**
 * Grey marks a joined planet, blue one to apply to. The button only reports the tap; whether it
 * means joining or leaving is left to onTap. marginLeft auto pushes it to the right end of the
 * tile's flex row.
 */
export function PlanetJoinButton({
  planet,
  selfUid,
  onTap,
  hidden,
}: {
  planet: PlanetModel;
  selfUid: number | null;
  onTap?: PlanetHandler | undefined;
  hidden?: boolean;
}): ReactNode {
  // The user's own planet offers neither joining nor leaving here. The null test matters: without
  // it a viewer with no uid would match a planet whose ownerUid is null and lose the button.
  if (hidden || (selfUid !== null && planet.ownerUid === selfUid)) return null;
  // a planet the service sent without membership data is not shown as joined
  const joined = planet.isJoined !== null && planet.isJoined !== 0;
  return (
    <button
      type="button"
      data-testid="planet-join-button"
      className="uikit-tap"
      onClick={(e) => {
        // The button sits inside a row whose own click opens the planet; without this a join tap
        // would open the detail page as well. It runs even when no onTap was given, so such a tap
        // does nothing.
        e.stopPropagation();
        onTap?.(planet);
      }}
      style={{
        marginLeft: 'auto',
        flex: 'none',
        width: 80,
        height: 30,
        boxSizing: 'border-box',
        border: `1px solid ${joined ? '#E0E0E0' : PLANET_BLUE}`,
        borderRadius: 180,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        fontSize: 14,
        color: joined ? '#BDBDBD' : PLANET_BLUE,
      }}
    >
      {planet.isJoined !== 1 && (
        <span data-testid="join-plus" style={{ marginRight: 10, display: 'flex' }}>
          <TintedImage name="btn_add.png" size={10} color={PLANET_BLUE} />
        </span>
      )}
      {joined ? '已入驻' : '入驻'}
    </button>
  );
}

export interface PlanetTileProps {
  planet: PlanetModel;
  selfUid: number | null;
  onOpen?: PlanetHandler | undefined;
  onJoin?: PlanetHandler | undefined;
  hideJoin?: boolean;
}

/**
 * The tall form, with the picture at a fixed 112 pixels. It carries the same test id as the plain
 * form and differs in data-form.
 */
export function PlanetCoverTile({ planet, selfUid, onOpen, onJoin, hideJoin }: PlanetTileProps): ReactNode {
  return (
    <div
      data-testid="planet-row"
      data-group-id={planet.groupId ?? ''}
      data-form="cover"
      onClick={() => onOpen?.(planet)}
      style={{ padding: '20px 10px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RoundedImageView size={40} source={planet.avatar} />
        <span style={{ width: 4 }} />
        <span style={{ color: '#000', fontSize: 14 }}>{planet.nickname ?? ''}</span>
        <span style={{ width: 4 }} />
        <VipBadge isVip={planet.isVip === 1} vipType={planet.vipType} size={{ width: 40, height: 25 }} />
        <PlanetJoinButton planet={planet} selfUid={selfUid} onTap={onJoin} hidden={hideJoin ?? false} />
      </div>
      <div style={{ height: 8 }} />
      <div data-testid="planet-cover" style={{ height: 112, borderRadius: 10, overflow: 'hidden' }}>
        <ImageTile source={planet.groupAvatar} width="100%" height={112} />
      </div>
      <div style={{ height: 4 }} />
      <div style={{ color: '#000', fontSize: 14, fontWeight: 700 }}>{nameLine(planet)}</div>
      <div style={{ height: 4 }} />
      <div style={{ color: '#000', fontSize: 12, maxWidth: 'calc(100vw - 30px)', ...oneLine }}>
        {planet.desc ?? ''}
      </div>
    </div>
  );
}

/**
 * One centred line without picture or description, for a planet without a cover. Its minWidth 0
 * lets the text column shrink below its content's width, so a long name is cut instead of pushing
 * the join button out.
 */
export function PlanetPlainTile({ planet, selfUid, onOpen, onJoin, hideJoin }: PlanetTileProps): ReactNode {
  return (
    <div
      data-testid="planet-row"
      data-group-id={planet.groupId ?? ''}
      data-form="plain"
      onClick={() => onOpen?.(planet)}
      style={{ padding: '20px 10px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <RoundedImageView size={40} source={planet.avatar} />
      <span style={{ width: 4 }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ color: '#000', fontSize: 14 }}>{planet.nickname ?? ''}</div>
        <div style={{ color: '#000', fontSize: 16, fontWeight: 500, ...oneLine }}>{nameLine(planet)}</div>
      </div>
      <PlanetJoinButton planet={planet} selfUid={selfUid} onTap={onJoin} hidden={hideJoin ?? false} />
    </div>
  );
}

/** A planet row in the form its cover calls for. */
export function PlanetRow(props: PlanetTileProps): ReactNode {
  return hasCover(props.planet) ? <PlanetCoverTile {...props} /> : <PlanetPlainTile {...props} />;
}

/**
 * A card of fixed width, three fifths picture and two fifths text, with the avatar laid on top.
 * The nickname starts at 64 pixels, 10 of padding and 54 of margin, just past the avatar, which
 * ends at 60, 10 plus 50. The avatar's top of 112 is fixed, so it does not follow when the card's
 * height changes.
 */
export function RecommendedPlanetCard({
  planet,
  onOpen,
}: {
  planet: PlanetModel;
  onOpen?: PlanetHandler | undefined;
}): ReactNode {
  return (
    <div
      data-testid="recommended-planet"
      data-group-id={planet.groupId ?? ''}
      onClick={() => onOpen?.(planet)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 285,
        height: '100%',
        marginRight: 8,
        borderRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 3, minHeight: 0 }}>
        <ImageTile source={planet.groupAvatar} fit="cover" width="100%" height="100%" />
      </div>
      <div
        style={{
          flex: 2,
          minHeight: 0,
          background: '#EEEEEE',
          borderRadius: '0 0 10px 10px',
          padding: '0 10px',
        }}
      >
        <div style={{ color: '#000', fontSize: 14, marginLeft: 54 }}>{planet.nickname ?? ''}</div>
        <div style={{ height: 10 }} />
        <div style={{ color: '#000', fontSize: 14, fontWeight: 700 }}>{nameLine(planet)}</div>
        <div style={{ height: 4 }} />
        <div style={{ color: '#000', fontSize: 12, maxWidth: 285, ...oneLine }}>{planet.desc ?? ''}</div>
      </div>
      <span style={{ position: 'absolute', left: 10, top: 112, borderRadius: 10, overflow: 'hidden' }}>
        <span
          style={{
            display: 'block',
            width: 50,
            height: 50,
            boxSizing: 'border-box',
            border: '2px solid #fff',
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <ImageTile source={planet.avatar} width="100%" height="100%" />
        </span>
      </span>
    </div>
  );
}

/**
 * The fixed height gives the cards' 100% something to fill: 10, 5 and 20 pixels go to gaps, the
 * title takes its line, and the cards get the rest and scroll sideways. A planet without a groupId
 * is keyed by its index.
 */
export function RecommendedPlanetsView({
  planets,
  onOpen,
}: {
  planets: readonly PlanetModel[];
  onOpen?: PlanetHandler | undefined;
}): ReactNode {
  return (
    <section
      data-testid="recommended-planets"
      style={{ height: 285, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ height: 10 }} />
      <div style={{ color: '#000', fontSize: 18, paddingLeft: 10 }}>推荐星球</div>
      <div style={{ height: 5 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', paddingLeft: 10 }}>
        {planets.map((p, i) => (
          <RecommendedPlanetCard key={p.groupId ?? i} planet={p} onOpen={onOpen} />
        ))}
      </div>
      <div style={{ height: 20 }} />
    </section>
  );
}

/** One entry of the planet list. */
export function PlanetListTile({
  entry,
  selfUid,
  onJoin,
  onOpen,
}: {
  entry: PlanetListEntry;
  selfUid: number | null;
  onJoin?: PlanetHandler;
  onOpen?: PlanetHandler;
}): ReactNode {
  // Recommended cards have no join button, so onJoin and selfUid end here.
  if (entry.kind === 1) return <RecommendedPlanetsView planets={entry.recommended} onOpen={onOpen} />;
  // An entry of another kind without a planet draws nothing; the test also narrows the type for
  // the row below.
  if (!entry.planet) return null;
  return <PlanetRow planet={entry.planet} selfUid={selfUid} onOpen={onOpen} onJoin={onJoin} />;
}

/**
 * A half-pixel line centred in a one-pixel box; the 10 pixels at each side match the horizontal
 * padding of the planet rows.
 */
export function PlanetDivider(): ReactNode {
  return (
    <div style={{ height: 1, display: 'flex', alignItems: 'center', padding: '0 10px' }}>
      <div style={{ height: 0.5, background: '#E0E0E0', flex: 1 }} />
    </div>
  );
}

/**
 * A ready element, not a component: it is created once when the module loads and takes no props.
 * The empty alt marks it as decoration.
 */
export const planetTopBackground = (
  <img
    src={assetImage('planet_top_bg.png')}
    alt=""
    draggable={false}
    style={{ display: 'block', width: '100%', height: 'auto' }}
  />
);
