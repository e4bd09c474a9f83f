// The mood page: one field, filled once from the stored mood, and "保存".
import { useState } from 'react';
import type { ReactNode } from 'react';
import { popRoute } from '../navigation';
import { showLoadingDialog } from '../ui/dialogs/dialogs';
import { showToast } from '../ui/dialogs/toast';
import { AppBar, BRAND_LIGHT_GREEN, BRAND_TEAL, PageFrame, ShadowBackButton } from '../ui/PageFrame';
import { toastText } from '../ui/viewModel/BaseModel';
import { profileProviders } from './profileSession';

/**
 * Edits the mood in local state and writes it through the session holder on save. The field starts
 * from the stored mood and then belongs to the page alone until the button is pressed. A save runs
 * behind the loading dialog; success closes the page, while failure shows the session's error and
 * keeps the text. The limit here serves the field, the cut on input and the counter alike.
 */
export const MOOD_MAX = 60;

export function UpdateMoodPage(): ReactNode {
  const session = profileProviders().session;
  // Filled once: a notification of the holder (its save going busy and idle) never overwrites typing.
  const [text, setText] = useState(() => session.currentUser.mood ?? '');
  const save = async () => {
    // Checked before the loading dialog opens, so an empty field sends no request. It also means
    // that a stored mood can be replaced here but not removed.
    if (text === '') {
      showToast('请输入心情');
      return;
    }
    showLoadingDialog(true);
    // The copy is taken from the session's user at the moment of saving, so the other fields are
    // the current ones and not those from when the page opened.
    const ok = await session
      .updateUserInfo(session.currentUser.copyWith({ mood: text }))
      .finally(() => showLoadingDialog(false));
    // Nothing resets the field on failure, so the user can press save again without retyping.
    if (ok) {
      showToast('修改成功');
      popRoute();
    } else if (session.viewStateError) {
      showToast(toastText(session.viewStateError));
    }
  };
  // The length counts UTF-16 units, so many emoji take two of the 60. A longer stored mood is
  // shown whole at first, 70 characters reading "70/60", and is cut to 60 by the first edit.
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton />} title="心情" />}>
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', flex: 1 }}>
        <textarea
          aria-label="心情"
          placeholder="请输入心情"
          value={text}
          maxLength={MOOD_MAX}
          rows={2}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value.slice(0, MOOD_MAX))}
          style={{ fontSize: 16, padding: '4px 10px', border: 'none', outline: 'none', resize: 'none' }}
        />
        <div
          style={{ textAlign: 'right', color: '#9E9E9E', fontSize: 12 }}
        >{`${text.length}/${MOOD_MAX}`}</div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            className="uikit-tap"
            onClick={() => void save()}
            style={{
              width: 220,
              height: 40,
              border: 'none',
              borderRadius: 20,
              color: '#fff',
              fontSize: 16,
              background: `linear-gradient(to right, ${BRAND_TEAL}, ${BRAND_LIGHT_GREEN})`,
            }}
          >
            保存
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
