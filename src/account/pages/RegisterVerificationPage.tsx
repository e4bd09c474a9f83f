/*
 * Asks for a sign-up code on opening, takes the four digits in separate boxes and submits them
 * with the phone and digest brought by the route. The boxes report a code upwards through onCode,
 * and the confirm button works only while that code is not empty. A countdown store gates the
 * resend button, which sends the request again and starts the wait anew. Request errors are shown
 * through the verify view model.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../../core/store';
import { useRouteArgs } from '../../navigation';
import { PrimaryButton } from '../../ui/buttons';
import { PageTitle } from '../../ui/PageFrame';
import { dropKeyboardFocus } from '../AccountField';
import { submitVerification } from '../accountFlows';
import { SignUpViewModel, VerifyCodeViewModel, VerifyType } from '../accountViewModels';
import { ResendCountdown } from '../codeCountdowns';
import { VerifyCodeBoxesState, boxTextOf } from '../verifyCodeBoxes';
import { AccountPageShell, ButtonArea } from './AccountPageShell';

export function RegisterVerificationPage(): ReactNode {
  // Missing route arguments become two empty strings. The view model below takes the values of the
  // first render and keeps them.
  const [phone = '', digest = ''] = useRouteArgs<'register_verification'>() ?? [];
  const [signUp] = useState(() => new SignUpViewModel(phone, digest));
  const [verify] = useState(() => new VerifyCodeViewModel(VerifyType.register));
  const [countdown] = useState(() => new ResendCountdown());
  const [code, setCode] = useState('');
  const seconds = useStore(countdown);
  // Remembers that the first request went out. React's strict mode runs an effect twice in
  // development, and without this flag each opening would ask for two codes there.
  const asked = useRef(false);

  // The countdown restarts on each run of the effect, since the cleanup has disposed of it, but
  // the request is made once.
  useEffect(() => {
    countdown.restart();
    if (!asked.current) {
      asked.current = true;
      void verify.requestCode(phone).then((ok) => {
        if (!ok) verify.showErrorMessage();
      });
    }
    return () => countdown.dispose();
  }, [countdown, verify, phone]);

  // The countdown starts before the request is answered, so the button is already blocked while
  // the request is under way.
  const resend = () => {
    countdown.restart();
    void verify.requestCode(phone).then((ok) => {
      if (!ok) verify.showErrorMessage();
    });
  };

  return (
    <AccountPageShell>
      <div>
        <PageTitle text="注册验证" />
      </div>
      <div style={{ marginTop: 24, fontSize: 16 }}>手机号：{phone}</div>
      <div style={{ marginTop: 8, fontSize: 14, color: '#9E9E9E' }}>将会收到一条有4位数验证码的短信</div>
      <VerifyCodeBoxes onCode={setCode} />
      <button
        type="button"
        disabled={seconds !== 0}
        onClick={resend}
        style={{
          border: 'none',
          background: 'transparent',
          color: '#9E9E9E',
          fontSize: 14,
          padding: 0,
          marginTop: 16,
          alignSelf: 'flex-start',
        }}
      >
        {seconds === 0 ? '单击此处，重新发送验证码' : `${seconds}s后可重新发送`}
      </button>
      <ButtonArea>
        <PrimaryButton text="确定" onPressed={code ? () => void submitVerification(signUp, code) : null} />
      </ButtonArea>
    </AccountPageShell>
  );
}

function VerifyCodeBoxes({ onCode }: { onCode: (code: string) => void }): ReactNode {
  const [state] = useState(() => new VerifyCodeBoxesState());
  const [texts, setTexts] = useState(['', '', '', '']);
  // Written out as four hook calls because hooks must run in the same number and order on each
  // render. The count must match the four entries of texts.
  const refs = [
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
  ];
  // Carries out what VerifyCodeBoxesState decided: a null focus or report means leave it alone,
  // while an empty report is still passed on and disables the confirm button.
  const run = (effect: { focus: number | null; report: string | null; dropFocus: boolean }) => {
    if (effect.focus !== null) refs[effect.focus]?.current?.focus();
    if (effect.report !== null) onCode(effect.report);
    if (effect.dropFocus) dropKeyboardFocus();
  };
  return (
    <div style={{ display: 'flex', gap: 18, marginTop: 24 }}>
      {texts.map((t, i) => (
        <input
          key={i}
          ref={refs[i]}
          aria-label={`验证码第${i + 1}位`}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          value={t}
          onChange={(e) => {
            const next = boxTextOf(t, e.currentTarget.value);
            // A null result means the input is not accepted. With no state change, the controlled
            // input goes back to showing t.
            if (next === null) return;
            // The updater form works on the newest texts, so two boxes changing before a render do
            // not overwrite each other.
            setTexts((old) => old.map((o, j) => (j === i ? next : o)));
            run(state.change(i, next));
          }}
          onClick={() => {
            const effect = state.tap(i);
            if (effect.clear) setTexts(['', '', '', '']);
            run(effect);
          }}
          style={{
            width: 30,
            height: 40,
            border: 'none',
            background: '#F5F5F5',
            textAlign: 'center',
            fontSize: 20,
            outline: 'none',
          }}
        />
      ))}
    </div>
  );
}
