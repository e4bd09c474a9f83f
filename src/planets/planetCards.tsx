// The parts of the planet detail and create pages: the cover tile, the information card and the
// residents' card with its header, which the manager page shows too.
import type { ReactNode } from 'react';
import type { GroupMemberModel, PlanetModel, PlanetViewer } from '../data/records/PlanetModel';
import { showImageSourceSheet } from '../media';
import { pushNamedRoute } from '../navigation';
import { assetImage } from '../ui/assetImage';
import { BorderedImageView, ImageTile, type ImageSource } from '../ui/images';
import { TintedImage } from '../ui/PageFrame';
import { PlanetCardFrame, PlanetCardLabel } from './PlanetCardFrame';

const COVER_CROP_SIZE = { width: 350, height: 238 } as const;

/** One picture, cropped to the cover's size; the crop comes back as the "cropped" result of requestId. */
export function pickPlanetCover(requestId: number): void {
  showImageSourceSheet({
    onlyOneImageToCrop: true,
    allowVideo: false,
    maxCount: 1,
    cropSize: COVER_CROP_SIZE,
    requestId,
  });
}

/** The cover, or the upload tile when there is none; a tap anywhere calls onTap. */
export function PlanetCoverPicker({
  image,
  onTap,
}: {
  /** The planet's cover address, or the crop the user just made (an app file). */
  image: ImageSource;
  onTap?: (() => void) | undefined;
}): ReactNode {
  return (
    <div
      data-testid="planet-cover-picker"
      data-image={typeof image === 'object' && image !== null ? image.path : (image ?? '')}
      onClick={() => onTap?.()}
      style={{ position: 'relative', width: '100%', height: 238, cursor: onTap ? 'pointer' : 'default' }}
    >
      {image ? (
        <div style={{ width: '100%', height: 238, borderRadius: 20, overflow: 'hidden' }}>
          <ImageTile source={image} width="100%" height={238} />
        </div>
      ) : (
        <div
          style={{
            width: '100%',
            height: 238,
            backgroundImage: `url("${assetImage('planet_upload_bg.png')}")`,
            backgroundSize: '100% 100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TintedImage name="btn_add.png" size={30} color="#9E9E9E" />
        </div>
      )}
    </div>
  );
}

const cornerNote = {
  position: 'absolute',
  top: 10,
  right: 20,
  color: '#9E9E9E',
  fontSize: 12,
} as const;

export function PlanetInfoCard({ planet }: { planet: PlanetModel }): ReactNode {
  return (
    <PlanetCardFrame
      testId="planet-info-card"
      header={
        <>
          <div style={cornerNote}>NO.{planet.groupId ?? ''}</div>
          <PlanetCardLabel title="星球资料卡" icon="planet_info.png" />
        </>
      }
      body={
        <div style={{ padding: '20px 40px 30px 40px', color: '#000', fontSize: 16 }}>
          <div>星球名称：{planet.groupName ?? ''}</div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex' }}>
            <span style={{ flex: 'none' }}>星球描述：</span>
            <span style={{ width: 170, overflowWrap: 'anywhere' }}>{planet.desc ?? ''}</span>
          </div>
        </div>
      }
    />
  );
}

/** "人数：n/max" at the top right and the residents' label in the middle (also the manager's header). */
export function PlanetMembersHeader({ planet }: { planet: PlanetModel }): ReactNode {
  return (
    <>
      <div style={cornerNote}>
        人数：{planet.membersNum ?? 0}/{planet.maxMembersCount ?? 0}
      </div>
      <PlanetCardLabel title="星球居民" icon="planet_member.png" />
    </>
  );
}

/** The ring round a resident's avatar: blue for gender 1, else pink. */
export const memberRingColour = (gender: number | null) => (gender === 1 ? '#C3EAFC' : '#FAC4D8');

/** A tap on a resident's avatar opens their page; one's own avatar does nothing. */
export function openMemberPage(member: GroupMemberModel, viewer: PlanetViewer): void {
  if (member.isUser(viewer)) return;
  const uid = Number.parseInt(member.uid ?? '', 10);
  if (Number.isInteger(uid)) void pushNamedRoute('otherUserInfo', [uid, true]);
}

const BADGES: Record<number, [string, string]> = { 1: ['#F5A623', '星爵'], 2: ['#0B79AA', '管理员'] };

function MemberCell({
  member,
  onTap,
}: {
  member: GroupMemberModel;
  onTap?: ((m: GroupMemberModel) => void) | undefined;
}): ReactNode {
  const badge = member.type === 0 ? null : (BADGES[member.type ?? -1] ?? ['#F5A623', '']);
  return (
    <div
      data-testid="planet-member"
      data-uid={member.uid ?? ''}
      onClick={() => onTap?.(member)}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)' }}>
        <BorderedImageView
          size={45}
          source={member.avatar}
          ringColor={memberRingColour(member.gender)}
          ringWidth={2}
        />
      </div>
      {badge && (
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: 14,
            borderRadius: 7,
            background: badge[0],
            color: '#fff',
            fontSize: 10,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          {badge[1]}
        </div>
      )}
    </div>
  );
}

export function PlanetMembersCard({
  planet,
  onMember,
}: {
  planet: PlanetModel;
  onMember?: (m: GroupMemberModel) => void;
}): ReactNode {
  return (
    <PlanetCardFrame
      testId="planet-members-card"
      header={<PlanetMembersHeader planet={planet} />}
      body={
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 1fr)',
            gap: 10,
            padding: '20px 40px',
          }}
        >
          {planet.members.map((m, i) => (
            <MemberCell key={m.uid ?? i} member={m} onTap={onMember} />
          ))}
        </div>
      }
    />
  );
}
