import { describe, expect, it } from 'vitest';
import { FakeImClient, FakePushClient } from './im.fake';

// The lines marked @ts-expect-error fail the type check once the mistake they hold is accepted.
describe('the typed IM and push calls', () => {
  it('take only the names of the map, each with its own arguments', async () => {
    const im = new FakeImClient();
    const push = new FakePushClient();
    await im.invoke('getUserInfo', { username: 'velmo_2' });
    await im.invoke('getHistoryMessages', {
      type: 'group',
      groupId: 'g1',
      from: 0,
      limit: 20,
      isDescend: true,
    });
    await im.invoke('logout');
    await push.invoke('setAlias', '7');
    // @ts-expect-error a renamed call is no call
    await im.invoke('getUserInformation', { username: 'velmo_2' });
    // @ts-expect-error the group lookup takes "id", not "groupId"
    await im.invoke('getGroupInfo', { groupId: 'g1' });
    // @ts-expect-error a single target names its user
    await im.invoke('enterConversation', { type: 'single', groupId: 'g1' });
    // @ts-expect-error the alias is one text, not a map
    await push.invoke('setAlias', { alias: '7' });
    expect(im.methods()).toEqual([
      'getUserInfo',
      'getHistoryMessages',
      'logout',
      'getUserInformation',
      'getGroupInfo',
      'enterConversation',
    ]);
  });
});
