// The capture full screen with "完成", which hands it back (cropped in crop mode) or sends it to the
// album upload; going back reopens the camera with the same options.
import type { ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { AlbumFileModel } from '../data/records/AlbumFileModel';
import { PhotoType } from '../data/records/enums';
import { popRoute, replaceWithNamedRoute, useRouteArgs, useWillPop } from '../navigation';
import { BRAND_TEAL, NavBackButton, TOOLBAR_HEIGHT } from '../ui/PageFrame';
import { ImageTile, appFile } from '../ui/images';
import { MediaPicker } from './MediaPicker';
import { PickedMedia, emitMediaResult, type MediaPickArgs } from './mediaPick';
import { VideoPlayerView } from './VideoPlayerView';

/**
 * Takes one of three exits: crop, plain result or album upload. The first two hand a result back
 * under the request's id, the last moves on to another page.
 */
export async function finishCapture(args: MediaPickArgs): Promise<void> {
  const path = args.path ?? '';
  const isVideo = args.isVideo === true;
  // A video does not come this way: the camera's view model clears the crop flag when it finishes
  // a recording.
  if (args.onlyOneImageToCrop) {
    const cropped = await MediaPicker.cropImage(path, args.cropSize);
    // Without a cropped file nothing is sent, and the capture stays on screen.
    if (cropped === null) return;
    emitMediaResult('cropped', args.requestId, [cropped, path]);
    popRoute();
    return;
  }
  if (!args.forAlbumUpload) {
    const media = PickedMedia.capture(path, isVideo);
    debugLog(`path ==================${String(args)}.path`);
    popRoute();
    // The result is a single item here, whereas the album page emits its whole selection as a
    // list.
    emitMediaResult('camera', args.requestId, media);
    return;
  }
  // The upload page takes a list, so the one capture is wrapped in an array, with the same leading
  // arguments as from the album.
  const item = AlbumFileModel.picked(isVideo ? PhotoType.video : PhotoType.image, path);
  void replaceWithNamedRoute('userAlbumPreview', [-1, true, [item]]);
}

export function CameraPreviewPage(): ReactNode {
  const args = useRouteArgs<'cameraPreview'>();
  // The preview has taken the camera's place in the route stack, so there is no camera page below
  // to pop to; it has to be opened anew.
  const backToCamera = () => void replaceWithNamedRoute('camera', args);
  // The handler does the navigation itself and answers false, so that the ordinary pop does not
  // follow. The back button gets the same function, which keeps both ways back alike.
  useWillPop(() => {
    backToCamera();
    return false;
  });
  const path = args.path ?? '';
  // The media fills the page and the bar lies over it, positioned later in the markup so that it
  // stays on top and can be tapped.
  return (
    <div
      data-testid="camera-preview-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {args.isVideo ? (
          <VideoPlayerView
            source={path}
            autoPlay
            loopCount={0}
            fit="contain"
            showPlayIcon
            tapToToggle={false}
          />
        ) : (
          <ImageTile source={appFile(path)} fit="contain" />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <NavBackButton color="#FFFFFF" onTap={backToCamera} />
        <button
          type="button"
          onClick={() => void finishCapture(args)}
          style={{
            width: 60,
            height: 30,
            margin: '12px 20px',
            background: BRAND_TEAL,
            color: '#fff',
            fontSize: 16,
            border: 'none',
            borderRadius: 4,
            padding: 0,
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
