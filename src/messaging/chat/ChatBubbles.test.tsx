/*
 * Renders single chat rows and checks what they show for a given message: which file a picture
 * bubble loads, which mark stands beside a text bubble, and when the avatar gets a picture.
 * Messages are built from JSON, and the chat services are bare objects with just the functions a
 * case needs, handed in through the chat context. The picture cases also replace the global file
 * store and the resolver of local file addresses before rendering, and both have to be put back so
 * that one case can't affect the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryFileStore, setFileStore } from '../../platform/fileStore';
import { setLocalFileUrlResolver } from '../../ui/images';
import { ImMessage } from '../imRecords';
import { ChatContext, type ChatServices } from './chatContext';
import { ChatMessageItem, SINGLE_COLOURS } from './ChatBubbles';

const ME = { username: 'velmo_1', nickname: '小鹿', extras: {} };
const PEER = { type: 'user', username: 'velmo_2', nickname: '阿杰', extras: {} };

/**
 * Sender and target swap with `own`. Only an own picture carries `sendPath`, the path the bubble
 * looks up in the file store.
 */
function picture(own: boolean, state: string): ImMessage {
  return ImMessage.fromJson({
    id: 'c1',
    serverMessageId: '41',
    type: 'image',
    state,
    isSend: own,
    from: own ? ME : PEER,
    target: own ? PEER : { type: 'user', ...ME },
    createTime: 1_700_000_000_000,
    extras: own ? { sendPath: 'album/cat.jpg' } : {},
  });
}

// Unmounts the rows of the case and clears the resolver, which is global to the module that holds
// it.
afterEach(() => {
  cleanup();
  setLocalFileUrlResolver(null);
});

describe('a picture bubble', () => {
  // The columns after the name are: own message, state, whether the file is in the store, whether
  // a download is expected, and the path that must be shown.
  it.each([
    ['own, its file still here', true, 'send_succeed', true, false, 'album/cat.jpg'],
    [
      'own, on another device or after the files were cleared',
      true,
      'send_succeed',
      false,
      true,
      'im/41/cat.jpg',
    ],
    ['own, still sending', true, 'sending', true, false, 'album/cat.jpg'],
    ['received', false, 'received', false, true, 'im/41/cat.jpg'],
  ])(
    '%s: downloads the service’s copy only when it has no file of its own',
    async (_, own, state, here, fetches, shown) => {
      // The store is filled and installed before the render, because the bubble looks for its file
      // in an effect that runs right after mounting.
      const files = new MemoryFileStore();
      if (here) await files.write('album/cat.jpg', new Uint8Array([1]));
      const restore = setFileStore(files);
      setLocalFileUrlResolver((p) => `https://files.test/${p}`);
      // The download answers with a path unlike the sent one, so the picture's address tells which
      // of the two files was used.
      const download = vi.fn(() => Promise.resolve('im/41/cat.jpg'));
      const services = { vm: { download }, voice: {}, manager: {} } as unknown as ChatServices;
      await act(async () => {
        render(
          <ChatContext.Provider value={services}>
            <ChatMessageItem message={picture(own, state)} previousTime={null} colours={SINGLE_COLOURS} />
          </ChatContext.Provider>,
        );
        await Promise.resolve();
      });
      // One timer turn lets the whole chain settle: the store lookup, the download it may start,
      // and the state updates after each. Checking earlier could still find the spinner.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      // Compares the whole list of calls, so a second download of the same picture fails the case
      // too.
      expect(download.mock.calls.map((c: unknown[]) => c[0])).toEqual(fetches ? ['image'] : []);
      const bubble = screen.getByTestId('image-bubble');
      expect(bubble.dataset.loaded).toBe('true');
      expect(bubble.querySelector('img')?.getAttribute('src')).toBe(`https://files.test/${shown}`);
      restore();
    },
  );
});

describe('the sending state beside a text bubble', () => {
  const text = (own: boolean, state: string) =>
    ImMessage.fromJson({
      id: 't1',
      type: 'text',
      text: '你好',
      state,
      isSend: own,
      from: own ? ME : PEER,
      target: own ? PEER : { type: 'user', ...ME },
      createTime: 1_700_000_000_000,
      extras: {},
    });

  // The last column is the test id of the expected mark, or null for a row that must show none.
  it.each([
    ['received', false, 'received', null],
    ['own, delivered', true, 'send_succeed', null],
    ['own, a draft', true, 'draft', 'sending-indicator'],
    ['own, on its way', true, 'sending', 'sending-indicator'],
    ['own, failed', true, 'send_failed', 'resend'],
  ])('%s: %s', (_, own, state, mark) => {
    const resend = vi.fn(() => Promise.resolve(true));
    const services = { vm: { resend }, voice: {}, manager: {} } as unknown as ChatServices;
    const message = text(own, state);
    render(
      <ChatContext.Provider value={services}>
        <ChatMessageItem message={message} previousTime={null} colours={SINGLE_COLOURS} />
      </ChatContext.Provider>,
    );
    expect(screen.getByTestId('text-bubble').textContent).toBe('你好');
    // Both marks are looked for in every case, so a failed message that also showed the spinner
    // would not pass.
    expect(screen.queryByTestId('sending-indicator') !== null).toBe(mark === 'sending-indicator');
    expect(screen.queryByTestId('resend') !== null).toBe(mark === 'resend');
    if (mark === 'sending-indicator') expect(screen.getByText('发送中...')).toBeTruthy();
    if (mark === 'resend') {
      act(() => screen.getByTestId('resend').click());
      expect(resend).toHaveBeenCalledWith(message);
    }
  });
});

describe('the avatar beside a bubble', () => {
  it.each([
    ['a picture address', 'https://files.test/a.png', true],
    ['no picture', '', false],
    ['a path that is no web address', 'avatars/a.png', false],
  ])('%s', (_, avatar, picture) => {
    // Empty services are enough here: a received text row needs nothing from the chat.
    const services = { vm: {}, voice: {}, manager: {} } as unknown as ChatServices;
    const message = ImMessage.fromJson({
      id: 'a1',
      type: 'text',
      text: '在吗',
      state: 'received',
      isSend: false,
      from: PEER,
      target: { type: 'user', ...ME },
      createTime: 1_700_000_000_000,
      extras: { avatar },
    });
    render(
      <ChatContext.Provider value={services}>
        <ChatMessageItem message={message} previousTime={null} colours={SINGLE_COLOURS} />
      </ChatContext.Provider>,
    );
    const slot = screen.getByTestId('message-avatar');
    // The fallback to null covers a row without any image element, which is what the two cases
    // without a picture expect.
    expect(slot.querySelector('img')?.getAttribute('src') ?? null).toBe(picture ? avatar : null);
    expect(screen.queryByTestId('avatar-empty') !== null).toBe(!picture);
  });
});
