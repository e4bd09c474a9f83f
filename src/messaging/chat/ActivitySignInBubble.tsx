// A planet activity's sign-in message: who has signed in, and the user's answer or the two buttons.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { currentUser } from '../../data/session/currentUser';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { BorderedImageView, isWebAddress } from '../../ui/images';
import { ViewModelHost, ViewStateBuilder } from '../../ui/viewModel';
import { ImGroup, type ImMessage } from '../imRecords';
import { activitySign } from '../messageContent';
import { checkInStatus, type CheckInStatus } from './chatRules';
import { ActivityLeaveViewModel, ActivitySignInViewModel, SignInInfoViewModel } from './signInModels';

const GREEN = '#58CD9C';

/**
 * Runs one answer from start to end. Code 0 counts as accepted and makes the info model load
 * again; any other code is reported by the model that made the request, and nothing is reloaded.
 */
async function act(
  run: () => Promise<number>,
  model: ActivitySignInViewModel | ActivityLeaveViewModel,
  info: SignInInfoViewModel,
) {
  showLoadingDialog(true);
  let code: number;
  try {
    // The `finally` takes the dialog down even when the request rejects; without it the loading
    // dialog would stay over the chat.
    code = await run();
  } finally {
    showLoadingDialog(false);
  }
  // Nothing here marks the user as signed in. The buttons give way only when the reloaded info
  // yields another status.
  if (code !== 0) model.showErrorMessage();
  else await info.load();
}

function Actions({ status, info }: { status: CheckInStatus; info: SignInInfoViewModel }): ReactNode {
  // Both models are made before the status is looked at, since hooks must run in the same order on
  // every render. The lazy initialisers keep one model of each kind for as long as this component
  // is mounted.
  const [signIn] = useState(() => new ActivitySignInViewModel());
  const [leave] = useState(() => new ActivityLeaveViewModel());
  if (status === 'checked_in')
    return (
      <div style={{ height: 30, lineHeight: '30px', textAlign: 'center', color: GREEN, fontSize: 16 }}>
        已签到
      </div>
    );
  if (status === 'leave')
    return (
      <div style={{ height: 30, lineHeight: '30px', textAlign: 'center', color: '#BDBDBD', fontSize: 16 }}>
        已确认离席
      </div>
    );
  const button = {
    flex: 1,
    height: 40,
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    cursor: 'pointer',
  };
  // Reached for any status but the two above. Each button passes its own model twice over: in the
  // call that sends the answer, and to `act` for the error message.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
      <button
        type="button"
        style={{ ...button, color: '#424242' }}
        onClick={() => void act(() => leave.leave(info.dataId), leave, info)}
      >
        有事缺席
      </button>
      <div style={{ width: 1, height: 40, background: '#BDBDBD' }} />
      <button
        type="button"
        style={{ ...button, color: GREEN }}
        onClick={() => void act(() => signIn.signIn(info.dataId), signIn, info)}
      >
        确认参加
      </button>
    </div>
  );
}

function SignInCard({ info }: { info: SignInInfoViewModel }): ReactNode {
  // Info that is not there yet counts as no members, so the heading reads 0 and the grid is empty.
  const members = info.info?.signInMembers ?? [];
  const status = checkInStatus(info.info, currentUser.uid ?? -1);
  // Seven members fill one row of five and one of two. The key joins uid and index, so missing or
  // repeated uids still give distinct keys: two members without a uid become "x-0" and "x-1".
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 10, overflow: 'hidden', width: 260 }}>
      <div
        style={{
          height: 40,
          lineHeight: '40px',
          background: GREEN,
          color: '#FFFFFF',
          fontSize: 16,
          textAlign: 'center',
        }}
      >
        {`已签到（${members.length}人）`}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 20px)', gap: 5, padding: 10 }}>
        {members.map((m, i) => (
          <BorderedImageView
            key={`${m.uid ?? 'x'}-${i}`}
            size={20}
            source={m.avatar && isWebAddress(m.avatar) ? m.avatar : null}
            ringColor={m.gender === 1 ? '#C3EAFC' : '#FAC4D8'}
            ringWidth={3}
          />
        ))}
      </div>
      <div style={{ height: 1, background: '#BDBDBD' }} />
      <Actions status={status} info={info} />
    </div>
  );
}

/**
 * Acts only for a group message whose "sign" names the group's own activity; any other shows the
 * notice without a card.
 */
export function ActivitySignInBubble({ message }: { message: ImMessage }): ReactNode {
  const dataId = activitySign(message.customObject);
  // A chat with a single user has no group as its target, which gives null here and so no model
  // and no card.
  const groupId = message.target instanceof ImGroup ? message.target.id : null;
  // Made on the first render only and keeps the ids it got then, so a mounted bubble has to stay
  // with one message.
  const [model] = useState(() =>
    dataId !== null && groupId !== null ? new SignInInfoViewModel(dataId, groupId) : null,
  );
  return (
    <div
      data-testid="sign-in-bubble"
      style={{
        padding: '15px 15px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div style={{ fontSize: 10, color: '#9E9E9E' }}>活动即将开始，请签到确认参加</div>
      {model && (
        <ViewModelHost
          model={model}
          onModelReady={(m) => void m.load()}
          builder={(m) => (
            <div style={{ minHeight: 60, width: 260, position: 'relative' }}>
              <ViewStateBuilder
                model={m}
                emptyText="暂无数据"
                onRetry={() => void m.load()}
                builder={(ready) => <SignInCard info={ready} />}
              />
            </div>
          )}
        />
      )}
    </div>
  );
}
