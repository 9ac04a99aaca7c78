// Test doubles of the platform adapters: plain recorders with answers the test sets.
import type { AppStateAdapter } from './app-state';
import type { BackButtonAdapter } from './back-button';
import type { CalendarAdapter, CalendarEvent } from './calendar-adapter';
import type { CredentialFlow } from './credential-flow';
import type { FileShareAdapter, SharedFile } from './file-share-adapter';
import type { GoogleCredentialAdapter, ProviderFailure } from './google-credential';
import type { LaunchAdapter } from './launch-adapter';
import type { GeoPoint, LocationAdapter, LocationPermission } from './location-adapter';
import type { PhoneStart, PhoneVerifierAdapter } from './phone-verifier';
import type { PushAdapter, PushData, PushPermission } from './push-adapter';
import type { ShareAdapter, ShareContent } from './share-adapter';

/**
 * Answers from fields the test sets beforehand. Handlers given to onOpened stay for the life of
 * the object, so one registered twice runs twice for each open.
 */
export class FakePushAdapter implements PushAdapter {
  permission: PushPermission = 'granted';
  deviceToken: string | null = 'device-token';
  failToken: Error | null = null;
  launch: PushData | null = null;
  permissionRequests = 0;
  private handlers: Array<(data: PushData) => void> = [];

  async requestPermission() {
    this.permissionRequests += 1;
    return this.permission;
  }
  async token() {
    // The failure wins over deviceToken: while it is set, the promise rejects even though a token
    // is present.
    if (this.failToken) throw this.failToken;
    return this.deviceToken;
  }
  async onOpened(handler: (data: PushData) => void) {
    this.handlers.push(handler);
  }
  async launchData() {
    // Reading does not clear the launch data, so a second call gets the same answer.
    return this.launch;
  }
  /** The person taps a notification. */
  open(data: PushData): void {
    // Handlers run synchronously in the order they were registered; one that throws keeps the
    // later ones from running.
    for (const h of this.handlers) h(data);
  }
}

export class FakeLocationAdapter implements LocationAdapter {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** The answer to the permission question, when asked. */
  answer: LocationPermission = 'granted';
  position: GeoPoint = { lat: 40.4168, lng: -3.7038 };
  failPosition: Error | null = null;
  requests = 0;

  async servicesEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    // The answer becomes the standing permission, so a later checkPermission reports it. Until a
    // request is made, checkPermission keeps giving the initial value.
    this.permission = this.answer;
    return this.answer;
  }
  async currentPosition() {
    if (this.failPosition) throw this.failPosition;
    return this.position;
  }
}

export class FakeLaunchAdapter implements LaunchAdapter {
  opened: Array<{ way: 'external' | 'inApp' | 'system'; url: string }> = [];
  failure: Error | null = null;
  answer = true;

  /**
   * The three ways of opening share this one recorder, so `failure` and `answer` apply to them
   * alike. A failure is checked first, which keeps the failed attempt out of `opened`; a false
   * answer is still recorded.
   */
  private record(way: 'external' | 'inApp' | 'system', url: string) {
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push({ way, url });
    return Promise.resolve(this.answer);
  }
  external(url: string) {
    return this.record('external', url);
  }
  inApp(url: string) {
    return this.record('inApp', url);
  }
  system(url: string) {
    return this.record('system', url);
  }
}

export class FakeCalendarAdapter implements CalendarAdapter {
  events: CalendarEvent[] = [];
  answer = true;
  async insertEvent(event: CalendarEvent) {
    // Recorded before answering, so the event is kept even when the answer is false.
    this.events.push(event);
    return this.answer;
  }
}

export class FakeGoogleAdapter implements GoogleCredentialAdapter {
  inits: Array<string | null> = [];
  signOuts = 0;
  /** What the interactive step gives: a flow, or a failure of Google Sign-In. */
  next: CredentialFlow | Error | null = null;
  /** How this double's own failures read. */
  failures = new Map<Error, ProviderFailure>();

  async init(serverClientId: string | null) {
    this.inits.push(serverClientId);
  }
  async authenticate() {
    const next = this.next;
    // Null is the starting value: a test that forgets to set `next` gets a rejection here rather
    // than an empty flow.
    if (next === null) throw new Error('no Google answer set');
    if (next instanceof Error) throw next;
    return next;
  }
  classify(error: unknown) {
    // The map matches by object identity, so the test must register the very Error it puts in
    // `next`; another Error with the same message reads as null.
    return error instanceof Error ? (this.failures.get(error) ?? null) : null;
  }
  async signOut() {
    this.signOuts += 1;
  }
}

export class FakePhoneVerifier implements PhoneVerifierAdapter {
  calls: Array<{ phoneNumber: string; resendToken: number | null; timeoutSeconds: number }> = [];
  next: PhoneStart | Error = { kind: 'codeSent', verificationId: 'verification-1', resendToken: 1 };

  async start(_auth: unknown, phoneNumber: string, resendToken: number | null, timeoutSeconds: number) {
    // Noted before the failure check, so `calls` also holds the attempts that reject.
    this.calls.push({ phoneNumber, resendToken, timeoutSeconds });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeBackButton implements BackButtonAdapter {
  exits = 0;
  /**
   * A set holds the same function once: registering it twice still gives one call per press, and
   * either returned function removes it.
   */
  private handlers = new Set<() => void>();

  listen(handler: () => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  exit() {
    this.exits += 1;
  }
  /** The person presses the system back button. */
  press(): void {
    // The loop runs over a copy, so a handler may stop itself or add another during the press. One
    // added meanwhile waits for the next press, and one removed meanwhile still runs in this one.
    for (const h of [...this.handlers]) h();
  }
}

export class FakeShareAdapter implements ShareAdapter {
  shared: ShareContent[] = [];
  async share(content: ShareContent) {
    this.shared.push(content);
    return true;
  }
}

export class FakeAppState implements AppStateAdapter {
  private current = true;
  private handlers = new Set<(active: boolean) => void>();
  active() {
    return this.current;
  }
  listen(handler: (active: boolean) => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void {
    // Updated before the handlers run, so a handler that calls active() sees the new state.
    // Handlers are called even when the value is unchanged.
    this.current = active;
    for (const h of [...this.handlers]) h(active);
  }
}

export class FakeFileShareAdapter implements FileShareAdapter {
  shared: SharedFile[] = [];
  answer = true;
  async share(file: SharedFile) {
    // The file is kept whatever the answer, so a test can inspect a share that reported false.
    this.shared.push(file);
    return this.answer;
  }
}
