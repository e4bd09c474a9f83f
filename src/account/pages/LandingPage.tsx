/*
 * Draws a full-screen picture with a logo and two buttons, which push the register route and the
 * login route by name.
 */
import type { ReactNode } from 'react';
import { pushNamedRoute } from '../../navigation';
import { PrimaryButton } from '../../ui/buttons';
import { assetImage } from '../../ui/assetImage';

/** The door for a user without a session: sign up or log in. */
export function LandingPage(): ReactNode {
  // The layers are placed absolutely over the background. The bottom offset adds the safe-area
  // inset to 60px, falling back to 0px where there is none, so the buttons stay above a phone's
  // home bar. Both routes are pushed, not swapped in, which leaves this page underneath them.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <img src={assetImage('login_register_bg.png')} alt="" style={{ width: '100%', display: 'block' }} />
      <img
        src={assetImage('logo_white.png')}
        alt=""
        style={{ position: 'absolute', top: '18%', left: '50%', transform: 'translateX(-50%)', width: 120 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(60px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <PrimaryButton text="注册" onPressed={() => void pushNamedRoute('register')} />
        <PrimaryButton
          text="登录"
          gradient={false}
          fillColor="#FFFFFF"
          textColor="#66DAC9"
          onPressed={() => void pushNamedRoute('login')}
        />
      </div>
    </div>
  );
}
