// @vitest-environment jsdom
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { Nav, NavRoot } from '@/nav';
import { act, byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { C2G_JudgeQuorlaExistenceSchema, G2C_JudgeQuorlaExistenceSchema, opcodeOf } from '@/server/proto';
import { setDefaultConnector } from '@/server/socket/frame_session';
import { sessionSettings } from '@/server/socket/settings';
import { fakeConnector, type FakeSocket } from '@/server/socket/testing';
import type { SocketConnector } from '@/server/socket/transport';
import { confirmInvitationCode, skipInvitationCode } from './invitation_actions';

/**
 * A realm server on fake sockets: it refuses the connection, ends it once the request came, or answers the
 * existence check with `exists`. Answers how many checks it was sent.
 */
function fakeRealm(behaviour: 'refuse' | 'close' | { exists: boolean }): { asked: () => number } {
  const base = fakeConnector();
  // The refusal happens while connecting, so no socket comes back and the count stays 0.
  if (behaviour === 'refuse') base.refuse = new Error('connect ECONNREFUSED');
  let asked = 0;
  const connector: SocketConnector = async (host, port, options, events) => {
    const socket = (await base(host, port, options, events)) as FakeSocket;
    // The original write is kept, bound to its socket, before it is replaced; the replacement
    // would otherwise call itself.
    const write = socket.write.bind(socket);
    socket.write = async (data) => {
      // The frame has to be written first, because the next line reads it back as the last one
      // recorded.
      await write(data);
      const frame = socket.written.at(-1);
      // Other frames of the session pass through without being counted or answered.
      if (frame?.opcode !== opcodeOf(C2G_JudgeQuorlaExistenceSchema)) return;
      // Counting comes before the reaction, so a request whose connection is then dropped still
      // counts as one.
      asked += 1;
      // The reply carries the request's RpcId, which ties it to the call that is waiting.
      const { RpcId } = fromBinary(C2G_JudgeQuorlaExistenceSchema, frame.body);
      // The reaction is put off to a microtask, so the reply or the end of the connection does not
      // arrive from within the write call itself.
      queueMicrotask(() => {
        if (behaviour === 'close') return socket.end();
        // A refused connection never gets this far; the line narrows the type, so that
        // `behaviour.exists` can be read below.
        if (behaviour === 'refuse') return;
        const reply = create(G2C_JudgeQuorlaExistenceSchema, {
          IsSuccess: true,
          IsExistence: behaviour.exists,
          RpcId,
        });
        socket.feedFrame(
          opcodeOf(G2C_JudgeQuorlaExistenceSchema),
          toBinary(G2C_JudgeQuorlaExistenceSchema, reply),
        );
      });
    };
    return socket;
  };
  // The connector is set for the whole module, so a test that uses this must put the default back
  // afterwards.
  setDefaultConnector(connector);
  // A function is returned instead of the number, which would still be 0 at this point.
  return { asked: () => asked };
}

// Two shared fields with nearly the same name take part: `invitationCode` is the text in the
// entry, `invatationCode` the number kept for the registration. The tests set the first and check
// what becomes of the second.
describe('the invitation code', () => {
  // The account fields outlive a test, so the kept code and the purpose go back to 0 here, and
  // later checks for 0 mean "not written".
  beforeEach(() => {
    Nav.setRoutes(['/inputPhone', '/verificationCode'].map((name) => ({ name, page: () => name })));
    Nav.offAllNamed('/inputPhone');
    AccountCenterComponent.invatationCode = 0;
    AccountCenterComponent.sendCodeType = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AccountCenterComponent.invitationCode = '';
  });

  // The first three rows fail the length test with 8, 0 and 10 characters. The last has nine,
  // passes it and fails the digit pattern, whose error is caught in the same function and gives
  // the other message.
  it.each([
    ['12345678', '请输入正确的邀请码'],
    ['', '请输入正确的邀请码'],
    ['1234567890', '请输入正确的邀请码'],
    // A deep link's text is shown as it came; nine characters that are not digits fail as a bad code.
    ['12345678a', '邀请码输入错误'],
  ])('%j is refused with %s and nothing is sent', async (text, message) => {
    const judge = vi.spyOn(CSHelper, 'csJudgeQuorlaExistence');
    AccountCenterComponent.invitationCode = text;
    await confirmInvitationCode();
    expect(Nav.snack?.message).toBe(message);
    expect(judge).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/inputPhone');
  });

  it('a known code with leading zeros is sent as its number and kept for the registration', async () => {
    const judge = vi.spyOn(CSHelper, 'csJudgeQuorlaExistence').mockResolvedValue(true);
    AccountCenterComponent.invitationCode = '001234567';
    await confirmInvitationCode();
    // Parsing in base 10 drops the leading zeros: "001234567" becomes 1234567.
    expect(judge).toHaveBeenCalledWith(1234567);
    expect([AccountCenterComponent.invatationCode, AccountCenterComponent.sendCodeType]).toEqual([
      1234567, 3,
    ]);
    expect(Nav.currentRoute).toBe('/verificationCode');
  });

  describe('checked with the realm server', () => {
    // This copy is taken before any hook changes the settings, and afterEach writes it back into
    // the same object, as other modules hold a reference to it.
    const realm = { ...sessionSettings };
    beforeEach(() => Object.assign(sessionSettings, { realmHost: '127.0.0.1', realmPort: 10003 }));
    afterEach(() => {
      setDefaultConnector(undefined);
      Object.assign(sessionSettings, realm);
    });

    // The last column is the number of checks that reached the server. A refused connection and a
    // dropped one both end in the catch branch and share its message; only a real answer of "no"
    // says that the code does not exist.
    it.each<[string, string, Parameters<typeof fakeRealm>[0], number]>([
      ['a code no account has', '邀请码不存在', { exists: false }, 1],
      ['a realm that refuses the connection', '邀请码输入错误', 'refuse', 0],
      ['a realm that drops the connection before it answers', '邀请码输入错误', 'close', 1],
    ])('%s says %s and keeps the page and no code', async (_, message, behaviour, asked) => {
      const server = fakeRealm(behaviour);
      AccountCenterComponent.invitationCode = '100009999';
      await confirmInvitationCode();
      expect(Nav.snack?.message).toBe(message);
      // The kept code is still the 0 set before the test, so a failed check leaves nothing behind
      // for the registration.
      expect([Nav.currentRoute, AccountCenterComponent.invatationCode]).toEqual(['/inputPhone', 0]);
      expect(server.asked()).toBe(asked);
    });

    it('a code an account has is kept for the registration', async () => {
      fakeRealm({ exists: true });
      AccountCenterComponent.invitationCode = '100009999';
      await confirmInvitationCode();
      expect([Nav.currentRoute, AccountCenterComponent.invatationCode]).toEqual([
        '/verificationCode',
        100009999,
      ]);
    });
  });

  it('"跳过" then "确认" closes the dialog before the code page opens and keeps the code it had', async () => {
    // The root is mounted because this test finds the dialog's text and buttons in the DOM; the
    // tests above read only the navigation state.
    const { host } = mount(<NavRoot />);
    // Skipping writes the purpose but not the code, so this earlier value must come through
    // unchanged.
    AccountCenterComponent.invatationCode = 100001111;
    act(() => skipInvitationCode());
    await flush();
    expect(byText(host, '系统将会自动将您分配给其他用户')).toBeDefined();
    act(() => click(byText(host, '确认')));
    await flush();
    // An overlay left open would be found again on the way back from the code page.
    expect(Nav.overlays).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/verificationCode');
    expect([AccountCenterComponent.invatationCode, AccountCenterComponent.sendCodeType]).toEqual([
      100001111, 3,
    ]);
    cleanup();
  });

  it('"跳过" then "取消" stays on the page', async () => {
    const { host } = mount(<NavRoot />);
    act(() => skipInvitationCode());
    await flush();
    act(() => click(byText(host, '取消')));
    await flush();
    // The purpose is written only in the confirm callback, so after a cancel it is still the 0
    // from the setup.
    expect([Nav.overlays.length, Nav.currentRoute, AccountCenterComponent.sendCodeType]).toEqual([
      0,
      '/inputPhone',
      0,
    ]);
    cleanup();
  });
});
