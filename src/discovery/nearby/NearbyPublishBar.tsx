// The bar at the foot of the nearby map: a text box with "发布", or the hold-to-talk button, and the
// switch between them. A post goes out with the position the map located when it opened.
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { assetImage } from '../../ui/assetImage';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import { TextController, TextInputView } from '../../ui/fields';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { useHostModel } from '../../ui/viewModel/ViewModelHost';
import { safeAreaInsets } from '../../platform/safeArea';
import { VoiceRecordButton } from '../../media';
import { NearbyViewModel } from './NearbyViewModel';

/**
 * This toast is shared by both boxes, shown once the publish call has answered 0.
 */
export const PUBLISHED_TOAST = '发布成功';
export const STATUS_HINT = '随便写写当前状态';
/** A clip shorter than this is not worth a post. */
export const MIN_VOICE_SECONDS = 1;
export const VOICE_TOO_SHORT_TOAST = '说话时间太短';

type Notify = () => void;

/**
 * Both boxes publish through the same NearbyViewModel, and its voiceInput flag decides which of
 * them is mounted. Mounting the other box starts it with fresh local state, while what was stored
 * in the model stays there.
 */
export function NearbyPublishBar({ onPublished }: { onPublished?: () => void }): ReactNode {
  const vm = useHostModel(NearbyViewModel);
  // The prop is optional here but required by the boxes, so this wrapper lets them call it without
  // a check.
  const notifyPublished = () => onPublished?.();
  const switchInput = async () => {
    // Permission is asked before the flag flips, so a refusal leaves the present box in place.
    if (!(await permissionHelper().requestMicrophone())) return;
    vm.switchVoiceInput();
  };
  return (
    <div data-testid="nearby-publish-bar" style={{ display: 'flex', flexDirection: 'column', marginTop: 4 }}>
      <div
        style={{
          height: 60,
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          data-testid="nearby-input-switch"
          onClick={() => void switchInput()}
          style={{ border: 0, background: 'transparent', padding: 10, width: 40, height: 40 }}
        >
          <img
            src={assetImage(vm.voiceInput ? 'map_keyboard.png' : 'map_audio.png')}
            alt={vm.voiceInput ? '键盘' : '语音'}
            width={20}
            height={20}
            draggable={false}
          />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          {vm.voiceInput ? (
            <NearbyVoicePublishBox onPublished={notifyPublished} />
          ) : (
            <NearbyTextPublishBox onPublished={notifyPublished} />
          )}
        </div>
      </div>
      <div style={{ height: safeAreaInsets().bottom, background: '#fff' }} />
    </div>
  );
}

/**
 * The typed text is held three times: by the controller behind the field, by currentText for the
 * button, and by vm.statusText, which is what publishText sends. Typing and the clean-up after a
 * post must keep them in step.
 */
function NearbyTextPublishBox({ onPublished }: { onPublished: Notify }): ReactNode {
  const vm = useHostModel(NearbyViewModel);
  // The initializer function runs once per mount, so later renders keep the same controller.
  const [controller] = useState(() => new TextController());
  // setStatusText stores without notifying, so this local copy is what redraws the button when the
  // text becomes empty or stops being so.
  const [currentText, setCurrentText] = useState('');
  const box = useRef<HTMLDivElement>(null);
  // A ref changes at once, whereas state would wait for a render, so a second click in between is
  // stopped too.
  const sending = useRef(false);

  const publish = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      showLoadingDialog(true);
      const result = await vm.publishText();
      showLoadingDialog(false);
      // 0 means posted. For -1 publishText has already shown its own toast, so a second message is
      // left out; other codes come from the failed request. The text is kept on both failures for
      // another try.
      if (result === 0) {
        // The input element is created inside TextInputView, so it is looked up through the
        // wrapping div to take the focus off it.
        (box.current?.querySelector('input') as HTMLInputElement | null)?.blur();
        controller.clear();
        setCurrentText('');
        vm.setStatusText('');
        showToast(PUBLISHED_TOAST);
        // The list is loaded again before the parent hears of the post, and sending stays true
        // until that load ends.
        await vm.reload();
        onPublished();
      } else if (result !== -1) {
        vm.showErrorMessage();
      }
    } finally {
      // The finally block frees the button's handler after a failure or an exception as well.
      sending.current = false;
    }
  };

  return (
    <div ref={box} style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          flex: 5,
          minWidth: 0,
          height: 30,
          background: '#F5F5F5',
          border: '0.5px solid #D6D6D6',
          borderRadius: 180,
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 1, marginTop: -5, marginBottom: -5 }}>
          <TextInputView
            borderColor="transparent"
            controller={controller}
            hint={STATUS_HINT}
            hintSize={14}
            onChanged={(text) => {
              // One copy drives the button, the other is what gets sent.
              setCurrentText(text);
              vm.setStatusText(text);
            }}
          />
        </div>
      </div>
      <div style={{ flex: 2, padding: '0 10px' }}>
        <button
          type="button"
          data-testid="nearby-publish"
          disabled={currentText === ''}
          onClick={() => void publish()}
          style={{
            width: '100%',
            height: 30,
            border: 0,
            borderRadius: 180,
            color: '#fff',
            fontSize: 14,
            background: currentText === '' ? '#BDF3D4' : '#66DAC9',
          }}
        >
          发布
        </button>
      </div>
    </div>
  );
}

/**
 * Works like the text box with the same result codes, but a recording is sent as soon as it stops,
 * with no separate button.
 */
function NearbyVoicePublishBox({ onPublished }: { onPublished: Notify }): ReactNode {
  const vm = useHostModel(NearbyViewModel);
  const onRecorded = async (path: string, seconds: number) => {
    // The limit itself passes: 1 second is posted, 0 seconds ends here before the model's path is
    // touched.
    if (seconds < MIN_VOICE_SECONDS) {
      showToast(VOICE_TOO_SHORT_TOAST);
      return;
    }
    // publishVoice takes no argument and reads the path from the model, so it has to be stored
    // first.
    vm.setVoicePath(path);
    showLoadingDialog(true);
    const result = await vm.publishVoice();
    showLoadingDialog(false);
    if (result === 0) {
      showToast(PUBLISHED_TOAST);
      await vm.reload();
      onPublished();
    } else if (result !== -1) {
      vm.showErrorMessage();
    }
  };
  return (
    <div style={{ height: 30, marginRight: 15 }}>
      <VoiceRecordButton
        onStop={(path, seconds) => void onRecorded(path, seconds)}
        background="#F5F5F5"
        borderColor="#D6D6D6"
        borderWidth={0.5}
        textColor="#000000"
      />
    </div>
  );
}
