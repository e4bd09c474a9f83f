// The nearby map's marker pictures: the gender pins of a fresh list and the avatar markers of posts
// that have been shown in the pager (a frame with the round avatar in its head).
import { assetImage } from '../../ui/assetImage';
import { deviceInfo } from '../../platform/device';
import type { MarkerIcon } from '../../platform/map';

interface AvatarSizes {
  frameW: number;
  frameH: number;
  avatar: number;
  inset: number;
}

const AVATAR_SIZES: Record<'android' | 'ios', { small: AvatarSizes; large: AvatarSizes }> = {
  android: {
    small: { frameW: 48, frameH: 60, avatar: 36, inset: 13 },
    large: { frameW: 77, frameH: 96, avatar: 63, inset: 21 },
  },
  ios: {
    small: { frameW: 28, frameH: 30, avatar: 18, inset: 7 },
    large: { frameW: 38, frameH: 48, avatar: 31, inset: 10 },
  },
};

// The web build draws as Android does: its sizes are the ones a phone screen reads best here.
const sizesFor = (os: string) => AVATAR_SIZES[os === 'ios' ? 'ios' : 'android'];

export function genderPinIcon(gender: number | null, os: string = deviceInfo().platform): MarkerIcon {
  const [width, height] = os === 'ios' ? [28, 30] : [48, 60];
  return {
    kind: 'asset',
    url: assetImage(gender === 1 ? 'marker_boy.png' : 'marker_girl.png'),
    width,
    height,
  };
}

/** MarkerAvatarIcon: the frame "marker_icon.png" with the avatar lifted into its head. */
export function markerAvatarIcon(
  small: boolean,
  avatarUrl: string,
  os: string = deviceInfo().platform,
): MarkerIcon {
  const s = sizesFor(os)[small ? 'small' : 'large'];
  return {
    kind: 'view',
    name: `avatar ${small ? 'small' : 'large'} ${avatarUrl}`,
    width: s.frameW,
    height: s.frameH,
    draw(host) {
      const frame = document.createElement('img');
      frame.src = assetImage('marker_icon.png');
      frame.alt = '';
      frame.draggable = false;
      frame.style.cssText = `position:absolute;left:0;top:0;width:${s.frameW}px;height:${s.frameH}px`;
      const spinner = document.createElement('div');
      spinner.className = 'velmo-marker-spinner';
      const avatar = document.createElement('img');
      avatar.alt = '';
      avatar.draggable = false;
      avatar.dataset['testid'] = 'marker-avatar';
      const round = `position:absolute;left:${(s.frameW - s.avatar) / 2}px;bottom:${s.inset}px;width:${s.avatar}px;height:${s.avatar}px;border-radius:50%`;
      spinner.style.cssText = `${round};display:flex;align-items:center;justify-content:center`;
      spinner.innerHTML =
        '<div style="width:20px;height:20px;border:2px solid #ccc;border-top-color:#666;border-radius:50%;animation:velmo-spin 0.8s linear infinite"></div>';
      avatar.style.cssText = `${round};object-fit:cover;border:0 solid #fff;opacity:0`;
      avatar.onload = () => {
        avatar.style.opacity = '1';
        spinner.remove();
      };
      avatar.src = avatarUrl;
      host.append(frame, spinner, avatar);
    },
  };
}
