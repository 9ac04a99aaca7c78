/*
 * Runs PushService against a fake push adapter and a recording fake API, so a test can read which
 * requests went out and with which body. The remembered token lives in a module variable that
 * outlasts a single test, which is why it is reset and a new adapter installed before each one.
 * The service swallows its failures, so the tests judge it by recorded calls, the remembered token
 * and the debug line instead of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushAdapter } from './adapters/fakes';
import { setPushAdapter, webPush } from './adapters/push-adapter';
import { type ApiClient, ApiException } from './api-client';
import { PushService, resetPushForTesting } from './push-service';

/**
 * Logs a call before throwing, so a failed request still shows up in calls and can be counted.
 */
function fakeApi(fail?: Error) {
  const calls: Array<[string, string, unknown]> = [];
  const api = {
    post: vi.fn(async (path: string, body: unknown) => {
      calls.push(['POST', path, body]);
      if (fail) throw fail;
      return {};
    }),
    delete: vi.fn(async (path: string, body: unknown) => {
      calls.push(['DELETE', path, body]);
      if (fail) throw fail;
      return {};
    }),
  };
  return { api: api as unknown as ApiClient, calls };
}

let push: FakePushAdapter;

beforeEach(() => {
  resetPushForTesting();
  push = new FakePushAdapter();
  setPushAdapter(push);
});

afterEach(() => {
  setPushAdapter(null);
  vi.restoreAllMocks();
});

describe('PushService.register', () => {
  it('asks, then posts the token for android and remembers it', async () => {
    const { api, calls } = fakeApi();
    await PushService.register(api);
    expect(push.permissionRequests).toBe(1);
    expect(calls).toEqual([['POST', '/me/devices', { token: 'device-token', platform: 'android' }]]);
    expect(PushService.lastPushToken).toBe('device-token');
  });

  it('with ask = false never asks and still posts; a denial stops before anything is sent', async () => {
    push.permission = 'denied';
    const silent = fakeApi();
    await PushService.register(silent.api, { ask: false });
    expect(push.permissionRequests).toBe(0);
    expect(silent.calls).toHaveLength(1);

    // The silent registration above stored device-token; without this reset the null check below
    // would fail, although the denied call returns before it reads a token.
    resetPushForTesting();
    const asked = fakeApi();
    await PushService.register(asked.api, { ask: true });
    expect(asked.calls).toEqual([]);
    expect(PushService.lastPushToken).toBeNull();
  });

  // Only 'denied' ends register early, so 'prompt' still reaches the token read; the null token is
  // what stops the post here.
  it('an undetermined answer goes on; no token sends nothing', async () => {
    push.permission = 'prompt';
    push.deviceToken = null;
    const { api, calls } = fakeApi();
    await PushService.register(api);
    expect(calls).toEqual([]);
  });

  it('failures are swallowed into the debug line; the token stays remembered after a failed post', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api } = fakeApi(new ApiException(500, 'boom', 'Server down'));
    await expect(PushService.register(api)).resolves.toBeUndefined();
    // The token is stored before the post is awaited, so the 500 leaves it in place and a later
    // unregister can still send the delete.
    expect(PushService.lastPushToken).toBe('device-token');
    expect(debug).toHaveBeenCalledWith('Push setup skipped: Server down');

    resetPushForTesting();
    push.failToken = new Error('FCM unavailable');
    await PushService.register(fakeApi().api);
    expect(debug).toHaveBeenLastCalledWith('Push setup skipped: FCM unavailable');
  });

  it('the web gives no token, so nothing is sent and nothing prompts', async () => {
    setPushAdapter(webPush);
    const { api, calls } = fakeApi();
    await PushService.register(api, { ask: false });
    expect(calls).toEqual([]);
  });
});

describe('PushService.unregister', () => {
  it('without an earlier registration sends nothing', async () => {
    const { api, calls } = fakeApi();
    await PushService.unregister(api);
    expect(calls).toEqual([]);
  });

  it('deletes the remembered token and forgets it, also when the request fails', async () => {
    await PushService.register(fakeApi().api);
    const ok = fakeApi();
    await PushService.unregister(ok.api);
    expect(ok.calls).toEqual([['DELETE', '/me/devices', { token: 'device-token' }]]);
    expect(PushService.lastPushToken).toBeNull();

    await PushService.register(fakeApi().api);
    const failing = fakeApi(ApiException.network('offline'));
    await expect(PushService.unregister(failing.api)).resolves.toBeUndefined();
    expect(PushService.lastPushToken).toBeNull();
    // The finally block cleared the token despite the failed delete, so this second call returns
    // at the null check and the count stays at one.
    await PushService.unregister(failing.api);
    expect(failing.calls).toHaveLength(1);
  });
});

describe('PushService.listen', () => {
  it('hands the launching push and every opened push to the callback', async () => {
    push.launch = { conversationId: 'c1' };
    const seen: unknown[] = [];
    PushService.listen((data) => seen.push(data));
    // Listen returns before its async part has finished, so the launch data must be waited for.
    // The open handler is in place by then, because onOpened is awaited before launchData.
    await vi.waitFor(() => expect(seen).toEqual([{ conversationId: 'c1' }]));
    push.open({ listingId: 'l9' });
    expect(seen).toEqual([{ conversationId: 'c1' }, { listingId: 'l9' }]);
  });
});
