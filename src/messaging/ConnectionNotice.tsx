// The short notice of a connection that is not there: "连接中…" while it comes up, and the failure
// with a tap to retry. Nothing shows while connected.
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { CONNECT_FAILED_TEXT, CONNECTING_TEXT, imConnection, type ImConnection } from './imConnection';

const bar = {
  flex: 'none',
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 12px',
  border: 'none',
  background: '#FFF4E5',
  color: '#B26A00',
  fontSize: 13,
  textAlign: 'center',
} as const;

export function ConnectionNotice({ connection = imConnection }: { connection?: ImConnection }): ReactNode {
  const state = useStore(connection);
  if (state === 'connected') return null;
  if (state === 'failed')
    return (
      <button
        type="button"
        role="alert"
        data-testid="im-connection"
        onClick={() => connection.retry()}
        style={bar}
      >
        {CONNECT_FAILED_TEXT}
      </button>
    );
  return (
    <div role="status" data-testid="im-connection" style={bar}>
      {CONNECTING_TEXT}
    </div>
  );
}
