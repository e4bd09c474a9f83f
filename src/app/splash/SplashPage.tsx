/*
 * Draws the static splash picture and ties the start-up flow to the time this page is mounted. The
 * effect asks startupServices for the flow once and disposes it on unmount. Nothing the flow does
 * is rendered here, so the page keeps no state.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { assetImage } from '../../ui/assetImage';
import { splashFlowForPage } from '../root/startupServices';

export function SplashPage(): ReactNode {
  useEffect(() => {
    const flow = splashFlowForPage();
    // Without this, a countdown begun by SplashFlow could still replace the route after the page
    // had gone.
    return () => flow.dispose();
  }, []);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 185 }} />
      <img
        src={assetImage('splash_icon.png')}
        alt=""
        width={84}
        height={84}
        data-testid="splash-picture"
        // lets the start-up benchmark see when the picture is painted
        {...{ elementtiming: 'splash-picture' }}
      />
      <img src={assetImage('logo.png')} alt="" width={102} style={{ marginLeft: 17, marginTop: 30 }} />
      <div
        style={{
          position: 'absolute',
          bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          color: '#9E9E9E',
          fontSize: 14,
        }}
      >
        Copyright © 2026 岚舟科技
      </div>
    </div>
  );
}
