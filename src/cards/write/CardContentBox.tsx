// The write-card content box: the card's text with its counter, or the recorded voice with play and
// delete; a tap opens the input overlay with the yellow bar for typing or hold-to-talk recording.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { CardType } from '../../data/records/enums';
import {
  InputBarButtonStyle,
  InputBarKeyboardButton,
  InputBarVoiceButton,
  VoiceRecordButton,
  useVoicePlayer,
} from '../../media';
import { addKeyboardVisibilityListener } from '../../platform/keyboard';
import { assetImage } from '../../ui/assetImage';
import { showToast } from '../../ui/dialogs/toast';
import { DashedBorderBox, VoiceWaveIcon } from '../../ui/painters';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { useHostModel } from '../../ui/viewModel/ViewModelHost';
import { CARD_TEXT_MAX } from './cardText';
import { WriteCardViewModel } from './WriteCardViewModel';

export const VOICE_WARNING_TEXT = '语音时长超过60s，将无法上传！';

const DASH = { dash: 6, gap: 6, strokeWidth: 2, color: '#BDBDBD' };
const VOICE_GREEN = '#69F0AE';

export interface CardInputBarProps {
  onVoicePath: (path: string) => void;
  onVoiceSeconds: (seconds: number) => void;
  onVoiceModeChanged: (voiceMode: boolean) => void;
  onDone: (text: string) => void;
}

/** The yellow bar: a one-line text box or the hold-to-talk button, and its right-hand switch. */
export function CardInputBar({
  onVoicePath,
  onVoiceSeconds,
  onVoiceModeChanged,
  onDone,
}: CardInputBarProps): ReactNode {
  const [voiceMode, setVoiceMode] = useState(false);
  const [text, setText] = useState('');
  const asking = useRef(false);

  const done = (value: string) => {
    onDone(value);
    setText('');
  };

  const toggle = async () => {
    // a second tap while the permission is asked for would flip the mode back
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await permissionHelper().requestMicrophone())) return;
    } finally {
      asking.current = false;
    }
    const next = !voiceMode;
    setVoiceMode(next);
    onVoiceModeChanged(next);
    // what was typed is dropped with the switch, so "完成" is no longer offered
    setText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    done(e.currentTarget.value);
  };

  return (
    <div
      data-testid="card-input-bar"
      style={{
        height: 60,
        width: '100%',
        background: '#FFCC00',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 5, minWidth: 0 }}>
        {voiceMode ? (
          <VoiceRecordButton
            background="#F5F5F5"
            borderColor="#000000"
            borderWidth={2}
            textColor="#000000"
            margin="0 12px"
            onStop={(path, seconds) => {
              onVoicePath(path);
              onVoiceSeconds(seconds);
            }}
          />
        ) : (
          <div style={{ padding: '0 10px' }}>
            <input
              data-testid="card-text-input"
              className="uikit-input"
              value={text}
              placeholder="说点什么呢..."
              maxLength={CARD_TEXT_MAX}
              autoFocus
              enterKeyHint="done"
              onChange={(e) => setText(e.currentTarget.value)}
              onKeyDown={onKeyDown}
              style={{
                width: '100%',
                height: 30,
                boxSizing: 'border-box',
                padding: '4px 16px',
                borderRadius: 180,
                border: '1px solid #000000',
                outline: 'none',
                background: '#FFFFFF',
                color: '#000000',
                fontSize: 14,
              }}
            />
          </div>
        )}
      </div>
      <div
        role="button"
        aria-label={voiceMode ? '切换到键盘' : '切换到语音'}
        data-testid="card-input-switch"
        onClick={() => void toggle()}
        style={{ flex: 1, padding: '0 10px', display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
      >
        {voiceMode ? (
          <InputBarKeyboardButton background="#FFFFFF" borderColor="#000000" borderWidth={2} />
        ) : text === '' ? (
          <InputBarVoiceButton background="#FFFFFF" borderColor="#000000" borderWidth={2} />
        ) : (
          <InputBarButtonStyle label="完成" onTap={() => done(text)} />
        )}
      </div>
    </div>
  );
}

function VoiceRow({ model }: { model: WriteCardViewModel }): ReactNode {
  const [playing, setPlaying] = useState(false);
  const player = useVoicePlayer((state) => {
    if (state === 'completed') setPlaying(false);
  });
  const path = model.mediaPath;

  const onPill = () => {
    if (playing) {
      void player.pause();
      setPlaying(false);
    } else {
      void player.play(path, true);
      setPlaying(true);
    }
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <div style={{ flex: 3, display: 'flex', justifyContent: 'center' }}>
        <div
          role="button"
          data-testid="card-voice-pill"
          data-playing={playing}
          onClick={(e) => {
            e.stopPropagation();
            onPill();
          }}
          style={{
            width: '100%',
            height: 40,
            padding: '0 20px',
            boxSizing: 'border-box',
            borderRadius: 20,
            background: VOICE_GREEN,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <VoiceWaveIcon playing={playing} color="#000000" size={16} />
          <span data-testid="card-voice-duration" style={{ marginLeft: 10, fontSize: 18, color: '#000' }}>
            {`${model.duration ?? 0}"`}
          </span>
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="删除语音"
          onClick={(e) => {
            e.stopPropagation();
            model.deleteVoice();
          }}
          style={{
            width: 25,
            height: 25,
            padding: 0,
            border: 'none',
            background: `url(${assetImage('audio_delete.png')}) center / 100% 100% no-repeat`,
            cursor: 'pointer',
          }}
        />
      </div>
    </div>
  );
}

function TextView({ model }: { model: WriteCardViewModel }): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        data-testid="card-text"
        style={{ padding: '4px 8px', fontSize: 16, color: '#000', wordBreak: 'break-all' }}
      >
        {model.textContent}
      </div>
      <span
        data-testid="card-text-counter"
        style={{ position: 'absolute', right: 0, bottom: 0, fontSize: 14, color: '#000' }}
      >
        {`${model.textContent.length}/${CARD_TEXT_MAX}`}
      </span>
    </div>
  );
}

/** The input overlay over the page: a tap above the bar closes it. */
function InputOverlay({ model, onClose }: { model: WriteCardViewModel; onClose: () => void }): ReactNode {
  const voiceMode = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    // Only a keyboard seen up can go away: a browser that never reports one must not close the
    // bar the moment it opens.
    let seen = false;
    return addKeyboardVisibilityListener((visible) => {
      if (visible) seen = true;
      else if (seen && !voiceMode.current) onCloseRef.current();
    });
  }, []);
  const onBarrier = (e: MouseEvent<HTMLDivElement>) => {
    const overlay = e.currentTarget.parentElement;
    let below: Element | null = null;
    if (voiceMode.current && overlay) {
      // In voice mode nothing else closes the bar, so the tap that closes it is also meant for what
      // lies under it: "寄出" sends at the first tap. Typed text is confirmed by "完成" only.
      overlay.style.pointerEvents = 'none';
      below = document.elementFromPoint(e.clientX, e.clientY);
      overlay.style.pointerEvents = '';
    }
    onClose();
    const control = below?.closest('button, [role="button"]');
    if (control instanceof HTMLElement && !control.closest('[data-testid="card-content-box"]'))
      control.click();
  };
  return (
    <div
      data-testid="card-input-overlay"
      style={{ position: 'fixed', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column' }}
    >
      <div data-testid="card-input-barrier" onClick={onBarrier} style={{ flex: 6 }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
        <CardInputBar
          onDone={(text) => {
            // the bar closes before the type changes, so the box is drawn once with the new text
            onClose();
            model.confirmText(text);
          }}
          onVoicePath={(path) => model.setVoicePath(path)}
          onVoiceSeconds={(seconds) => {
            if (model.setVoiceSeconds(seconds)) showToast(VOICE_WARNING_TEXT);
          }}
          onVoiceModeChanged={(value) => (voiceMode.current = value)}
        />
      </div>
    </div>
  );
}

/** The dashed box with the card's content; takes the page's model from the host around it. */
export function CardContentBox(): ReactNode {
  const model = useHostModel(WriteCardViewModel);
  const [open, setOpen] = useState(false);
  return (
    <>
      <div
        role="button"
        aria-label="编辑卡片内容"
        data-testid="card-content-box"
        data-type={model.type}
        onClick={() => setOpen(true)}
        style={{ height: 133, margin: '20px 35px 10px', cursor: 'pointer' }}
      >
        <DashedBorderBox side={DASH} style={{ height: '100%', boxSizing: 'border-box', padding: '12px 6px' }}>
          {/* a new clip gets a row and a player of its own; the old one's player is released */}
          {model.type === CardType.audio ? (
            <VoiceRow key={model.mediaPath} model={model} />
          ) : (
            <TextView model={model} />
          )}
        </DashedBorderBox>
      </div>
      {open && <InputOverlay model={model} onClose={() => setOpen(false)} />}
    </>
  );
}
