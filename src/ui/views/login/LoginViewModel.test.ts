/*
 * Exercises the login view model end to end: sign-ins go through its default repository to a
 * loopback HTTP server, except where a test passes a stub. The module-level variables are the
 * controls. `beforeEach` rebuilds them, `makeModel` wires them into a model, and a test changes
 * `kinds`, `loginReply` or `settings` before it signs in. Store writes and login requests land in
 * one `journal`, so their relative order can be compared. Outcomes are then read from the journal,
 * the notice queue, the current route and the busy flags.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { Session } from '../../../core/session/Session';
import { ApiClient } from '../../../data/api/ApiClient';
import { noticeQueue } from '../../../controls/CustomSnackBar';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { captureLog, type LogCapture } from '../../../data/testing/captureLog';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  text,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import type { ConnectivityResult } from '../../../platform/connectivity';
import { settings } from '../../../platform/settings';
import { CheckInterNet } from '../../../services/CheckInterNet';
import { LoginViewModel, type LoginViewModelOptions } from './LoginViewModel';
import { MemorySnapshotStore } from '../../../data/snapshot/MemorySnapshotStore';
import { SavedCompanies } from '../../../core/session/SavedCompanies';

/** A store that writes every persisted entry into one shared journal, in call order. */
class JournalStore extends MemoryStore {
  /**
   * Both stores are given the same array, so a write to one can be placed before or after a write
   * to the other. Separate arrays would lose that order.
   */
  constructor(private readonly journal: string[]) {
    super();
  }
  override set(key: string, value: string): Promise<void> {
    // Journalled before the write is passed on, so the order is that of the calls and not of their
    // completion. Strings arrive here already JSON-quoted, hence `userId="ayesha"` but
    // `loginIdKey=42`.
    this.journal.push(`${key}=${value}`);
    return super.set(key, value);
  }
  override remove(key: string): Promise<void> {
    // A removal is recorded even when the key was never stored, so a first sign-in with the box
    // clear still shows three "removed" lines.
    this.journal.push(`${key} removed`);
    return super.remove(key);
  }
}

/**
 * Distinctive on purpose of the log check: a substring search over the captured lines can match
 * this text only if the token itself was logged.
 */
const TOKEN = 'tok-3f9a-unique';
const REFRESH = 'ref-77c1-unique';

/**
 * The accepted answer. `errorCode` has to be the number 0, because the view model compares with
 * `!== 0`. Other tests spread this object and replace single members, so it must not be mutated.
 */
const success = {
  errorCode: 0,
  errorMessage: null,
  data: {
    token: TOKEN,
    refreshToken: REFRESH,
    userInfo: {
      loginId: 42,
      userName: 'Ayesha Khan',
      userId: 'ayesha',
      clientId: 'C-9',
      clientCode: 'ZL01',
      clientName: 'Zemra Phones',
    },
  },
};

let server: LoopbackServer;
/**
 * The stores hold this very array while the server's reply closure reads the variable. A test that
 * wants a clean journal must therefore empty it in place; assigning a new array would split the
 * record in two.
 */
let journal: string[];
let preferences: JournalStore;
let secure: JournalStore;
let log: LogCapture;
let detachNotices: () => void;
let navigation: NavigationService;
/**
 * Read when the connectivity check runs, not when the model is built, so a test may change it
 * before or after `makeModel` as long as the sign-in has not started.
 */
let kinds: ConnectivityResult[];
/**
 * Looked up at the moment a request arrives, so replacing it affects models that already exist.
 */
let loginReply: (body: unknown) => Reply | Promise<Reply>;
const unfocus = vi.fn();

/**
 * Selects by path, which keeps the HEAD probe of the connection check out of the count. Tests that
 * must prove total silence look at `server.requests` itself.
 */
const loginRequests = () => server.requests.filter((request) => request.path === '/api/Auth/login');
/**
 * Reduced to the two members that matter, so `toEqual` does not depend on whatever else a notice
 * carries.
 */
const notices = () =>
  noticeQueue.waiting.map((notice) => ({ message: notice.message, colour: notice.colour }));

/**
 * The overrides are spread last and so win over the defaults. Without a `repository` override the
 * constructor creates a `PostRepository`, which is what reaches the loopback server. Each call
 * also makes a new session unless one is passed, while `LocalStorage` stays shared between models.
 */
function makeModel(options: LoginViewModelOptions = {}): LoginViewModel {
  return new LoginViewModel({
    navigation,
    session: new Session(new ApiClient(), () => navigation),
    checkInternet: new CheckInterNet({ checkConnectivity: () => Promise.resolve(kinds) }),
    unfocus,
    ...options,
  });
}

/**
 * Needed wherever stored fields are checked: `login` sends its arguments, but Remember Me stores
 * the model's fields. Calling `login` alone with the box ticked would store empty texts.
 */
function typeFields(model: LoginViewModel, userId: string, password: string, clientCode: string): void {
  model.setField('userId', userId);
  model.setField('password', password);
  model.setField('clientCode', clientCode);
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(async () => {
  await server.stop();
});

// The order matters: the journal has to exist before the stores that capture it, and the stores
// before `LocalStorage` is initialised with them. The settings need `server.origin`, which
// `beforeAll` has made available by now.
beforeEach(async () => {
  server.reset();
  journal = [];
  server.reply = (request) => {
    // The probe is answered before anything else, so it leaves no journal line and its missing
    // body never reaches `JSON.parse`, which throws on an empty text.
    if (request.method === 'HEAD') return text(200, '');
    journal.push(`${request.method} ${request.path}`);
    return loginReply(JSON.parse(request.body));
  };
  loginReply = () => json(200, success);
  settings.apiBaseAddress = server.origin;
  // `host` keeps the port, which `hostname` would drop; the probe has to reach the same port the
  // server listens on.
  settings.probeHostName = new URL(server.origin).host;
  preferences = new JournalStore(journal);
  secure = new JournalStore(journal);
  await LocalStorage.initialize({ preferences, secure });
  navigation = new NavigationService();
  // Whatever the route name, the page renders nothing, so these tests follow routes and page keys
  // without building real screens.
  navigation.setRouteFactory(() => () => null);
  // Puts the login route on top, the value that tests of a failed sign-in expect to find unchanged
  // afterwards.
  void navigation.navigateTo('/login-view');
  kinds = ['wifi'];
  unfocus.mockClear();
  // The queue is a module-level object shared by the tests, so notices left by an earlier one
  // would otherwise show up in the next comparison.
  noticeQueue.clear();
  detachNotices = noticeQueue.attachHost();
  log = captureLog();
});

afterEach(() => {
  log.stop();
  detachNotices();
  noticeQueue.clear();
});

describe('validators', () => {
  // Each row is a value followed by the result expected from the three validators. They test
  // truthiness without trimming: `undefined` and the empty text are refused, a single blank
  // passes.
  it.each([
    [undefined, 'please enter user id', 'please enter password', 'please enter client code'],
    ['', 'please enter user id', 'please enter password', 'please enter client code'],
    [' ', undefined, undefined, undefined],
    ['ayesha', undefined, undefined, undefined],
  ])('value %j', (value, userId, password, code) => {
    const model = makeModel();
    expect(model.validationUserId(value)).toBe(userId);
    expect(model.validationPassword(value)).toBe(password);
    expect(model.validationClientcode(value)).toBe(code);
  });

  it('shows the three messages only after Login is pressed, sends nothing, and follows later typing', async () => {
    const model = makeModel();
    expect(model.fieldError('userId')).toBeUndefined();
    // The press copies these values into the fields and marks the form as validated, then returns
    // before `login`. That is why the model never becomes busy.
    await model.onLoginPressed({ userId: '', password: '', clientCode: '' });
    expect([
      model.fieldError('userId'),
      model.fieldError('password'),
      model.fieldError('clientCode'),
    ]).toEqual(['please enter user id', 'please enter password', 'please enter client code']);
    // The whole request list is compared, so not even the connection probe may have gone out for
    // an invalid form.
    expect(server.requests).toEqual([]);
    expect(model.isBusy).toBe(false);
    // `fieldError` recomputes from the current field on each call. Filling in the user ID clears
    // that one message, and the untouched password keeps its own.
    model.setField('userId', 'ayesha');
    expect(model.fieldError('userId')).toBeUndefined();
    expect(model.fieldError('password')).toBe('please enter password');
  });

  it('sends a password of one blank as it is', async () => {
    const model = makeModel();
    await model.onLoginPressed({ userId: 'ayesha', password: ' ', clientCode: 'ZL01' });
    // The `'{}'` fallback turns a request that was never sent into a readable mismatch instead of
    // a parsing error.
    expect(JSON.parse(loginRequests()[0]?.body ?? '{}')).toMatchObject({ password: ' ' });
  });
});

describe('loadCredentials', () => {
  it('fills the three fields and ticks the box when Remember Me was ticked', async () => {
    await LocalStorage.setBool('rememberMe', true);
    await LocalStorage.setString('userId', 'ayesha');
    await LocalStorage.setString('userPassword', 's3cret');
    await LocalStorage.setString('clientCode', 'ZL01');
    const model = makeModel();
    const listener = vi.fn();
    model.addListener(listener);
    await model.loadCredentials();
    expect([model.userIdField, model.passwordField, model.clientCodeField, model.rememberMe]).toEqual([
      'ayesha',
      's3cret',
      'ZL01',
      true,
    ]);
    expect(listener).toHaveBeenCalled();
  });

  // Only the box is stored here, so each text lookup gives `undefined` and the `?? ''` in the
  // loader supplies the value.
  it('gives empty texts for remembered fields that were never stored', async () => {
    await LocalStorage.setBool('rememberMe', true);
    const model = makeModel();
    await model.loadCredentials();
    expect([model.userIdField, model.passwordField, model.clientCodeField, model.rememberMe]).toEqual([
      '',
      '',
      '',
      true,
    ]);
  });

  it.each([
    ['absent', undefined],
    ['false', false],
  ])('leaves everything empty when "rememberMe" is %s', async (_case, stored) => {
    // The absent case skips the write, so the loader sees `undefined` and not `false`. Both must
    // take the same branch.
    if (stored !== undefined) await LocalStorage.setBool('rememberMe', stored);
    await LocalStorage.setString('userId', 'ayesha');
    const model = makeModel();
    // Typed beforehand to show that loading with the box clear actively empties the fields, and
    // that the stored user ID is ignored.
    typeFields(model, 'typed', 'typed', 'typed');
    await model.loadCredentials();
    expect([model.userIdField, model.passwordField, model.clientCodeField, model.rememberMe]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });

  it('logs a failure and keeps the fields as they were', async () => {
    await LocalStorage.setBool('rememberMe', true);
    const model = makeModel();
    typeFields(model, 'kept', 'kept-pw', 'kept-code');
    // The loader reads the three texts into local constants before it assigns a field, so a throw
    // on the first read leaves what was typed. `rememberMe` is not compared because it is set
    // before this point.
    const spy = vi.spyOn(LocalStorage, 'getString').mockImplementation(() => {
      throw new Error('store broken');
    });
    try {
      await model.loadCredentials();
    } finally {
      // `LocalStorage` is shared, so a spy left in place would make later tests throw as well.
      spy.mockRestore();
    }
    expect([model.userIdField, model.passwordField, model.clientCodeField]).toEqual([
      'kept',
      'kept-pw',
      'kept-code',
    ]);
    expect(log.at('error')).toEqual([
      '(Login ViewModel) : Error loading credentials from local: Error: store broken',
    ]);
  });
});

describe('login', () => {
  it('signs in: sends the swapped device members, writes the session in order, then opens the host', async () => {
    await LocalStorage.setString('deviceIp', '192.168.1.20');
    await LocalStorage.setString('deviceId', 'uuid-7');
    // Drops the two device entries written above by emptying the array in place, since the stores
    // keep their reference to it.
    journal.length = 0;
    const model = makeModel();
    typeFields(model, 'ayesha', 'pw-1', 'ZL01');

    const busyStates: boolean[] = [];
    model.addListener(() => busyStates.push(model.isBusy));
    // The argument order here is client code, password, user ID, whereas `postLogin` takes user
    // ID, client code, password. Three plain strings would swap without a type error.
    await model.login('ZL01', 'pw-1', 'ayesha');

    const [request] = loginRequests();
    expect(request?.method).toBe('POST');
    // Member order as well as values: the Wi-Fi address goes as "deviceId", the identifier as "ipAddress".
    expect(request?.body).toBe(
      JSON.stringify({
        userId: 'ayesha',
        clientCode: 'ZL01',
        password: 'pw-1',
        deviceId: '192.168.1.20',
        ipAddress: 'uuid-7',
      }),
    );
    // With the box clear the remembered fields are forgotten before the request leaves. The six
    // session values follow only after the answer has been accepted, so a refused sign-in writes
    // none of them.
    expect(journal).toEqual([
      'rememberMe=false',
      'userId removed',
      'userPassword removed',
      'clientCode removed',
      'POST /api/Auth/login',
      'loginIdKey=42',
      'clientIdKey="C-9"',
      'clientNameKey="Zemra Phones"',
      'displayName="Ayesha Khan"',
      `tokenKey="${TOKEN}"`,
      `refTokenKey="${REFRESH}"`,
    ]);
    expect(LocalStorage.getString('tokenKey')).toBe(TOKEN);
    expect(navigation.currentRoute).toBe('/botom-navigation-view');
    expect(model.loginModel?.data?.userInfo?.userName).toBe('Ayesha Khan');
    expect(notices()).toEqual([]);
    expect(busyStates[0]).toBe(true);
    // The login page leaves for the host with its cover drawn: it is not drawn again uncovered.
    expect([model.isBusy, model.busyCoverShown]).toEqual([true, true]);
    // Once, from drawing the cover. A successful sign-in skips `endBusy`, and that method takes
    // the focus away only if the cover was never drawn.
    expect(unfocus).toHaveBeenCalledTimes(1);
    const everyLine = log.lines.map((entry) => entry.line).join('\n');
    expect(everyLine).not.toContain(TOKEN);
    expect(everyLine).not.toContain(REFRESH);
    expect(everyLine).not.toContain('pw-1');
  });

  it('a host that cannot be opened after the sign-in leaves the login page usable again', async () => {
    // The host is drawn ahead while the request is out; opening it then fails.
    let hostBuilds = 0;
    navigation.setRouteFactory((settings) => {
      // The counter rises only for the host route, because `&&` stops at other names. Staging is
      // build 1, and 1 > 1 is false, so it succeeds; opening is build 2 and throws.
      if (settings.name === '/botom-navigation-view' && (hostBuilds += 1) > 1) throw new Error('No host');
      return () => null;
    });
    const model = makeModel();
    await model.login('ZL01', 'pw-1', 'ayesha');
    // `login` does not await the navigation, so it may resolve before the failure is handled. The
    // flags are cleared later, in the catch of `runToHomeView`.
    await vi.waitFor(() => expect([model.isBusy, model.busyCoverShown]).toEqual([false, false]));
    expect(navigation.currentRoute).toBe('/login-view');
  });

  it('draws the busy cover as the request goes out, or after a short while when the checks are slow', async () => {
    // Quick checks: the cover comes with the request, before its answer.
    let coverAtRequest: boolean | undefined;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A minute is far longer than the test runs, so the timer cannot be what draws this cover;
    // only the outgoing request can.
    const quick = makeModel({
      coverDelayMs: 60_000,
      repository: {
        postLogin: async () => {
          // `login` draws the cover right after `postLogin` returns its promise, in the same
          // synchronous stretch. Reading the flag directly here would give false; a microtask runs
          // just after that stretch.
          queueMicrotask(() => (coverAtRequest = quick.busyCoverShown));
          await held;
          return undefined;
        },
      },
    });
    const signingIn = quick.login('ZL01', 'pw', 'ayesha');
    // Checked before any await: the busy flag is set synchronously, while the cover and the loss
    // of focus are still to come.
    expect([quick.isBusy, quick.busyCoverShown, unfocus.mock.calls.length]).toEqual([true, false, 0]);
    await vi.waitFor(() => expect(coverAtRequest).toBe(true));
    expect(unfocus).toHaveBeenCalledTimes(1);
    release();
    await signingIn;
    expect([quick.isBusy, quick.busyCoverShown]).toEqual([false, false]);

    // A connection check that takes its time: covered after the delay, while it still runs.
    unfocus.mockClear();
    // Replaced by the real resolver once the check is called, which lets the test hold the
    // connectivity answer back for as long as it needs.
    let answer: (result: ConnectivityResult[]) => void = () => undefined;
    const slow = makeModel({
      coverDelayMs: 20,
      checkInternet: new CheckInterNet({
        checkConnectivity: () => new Promise<ConnectivityResult[]>((resolve) => (answer = resolve)),
      }),
    });
    const slowSignIn = slow.login('ZL01', 'pw', 'ayesha');
    await vi.waitFor(() => expect(slow.busyCoverShown).toBe(true));
    // The cover came from the 20 ms timer alone, with no login request sent, and it took the focus
    // away once.
    expect([loginRequests().length, unfocus.mock.calls.length]).toEqual([0, 1]);
    answer(['none']);
    await slowSignIn;
    // Still one call: as the cover had already been drawn, `endBusy` does not take the focus away
    // a second time.
    expect([slow.busyCoverShown, unfocus.mock.calls.length]).toEqual([false, 1]);
  });

  it('a sign-in that ends before the cover is drawn still takes the focus away from the fields', async () => {
    kinds = ['none'];
    const model = makeModel();
    const covered: boolean[] = [];
    // Samples the cover at each notification, so even a brief appearance would be caught. The
    // offline answer ends the sign-in before the default delay of 100 ms, and `endBusy` cancels
    // the timer.
    model.addListener(() => covered.push(model.busyCoverShown));
    await model.login('ZL01', 'pw', 'ayesha');
    expect(notices()).toEqual([{ message: 'Please check your Internet connection.', colour: '#111827' }]);
    expect(covered).not.toContain(true);
    expect(unfocus).toHaveBeenCalledTimes(1);
  });

  it('writes defaults for absent user members and sends empty device members when none are stored', async () => {
    // An empty `userInfo` object is still truthy, so it passes the check for user information.
    // Only a missing one is treated as a failure.
    loginReply = () => json(200, { errorCode: 0, data: { userInfo: {} } });
    const model = makeModel();
    await model.login('ZL01', 'pw', 'ayesha');
    expect(JSON.parse(loginRequests()[0]?.body ?? '{}')).toMatchObject({ deviceId: '', ipAddress: '' });
    // The last six entries are the session values; the removals and the request come before them.
    // The absent login ID becomes the number 0, the other members become empty texts.
    expect(journal.slice(-6)).toEqual([
      'loginIdKey=0',
      'clientIdKey=""',
      'clientNameKey=""',
      'displayName=""',
      'tokenKey=""',
      'refTokenKey=""',
    ]);
    expect(navigation.currentRoute).toBe('/botom-navigation-view');
  });

  it('with Remember Me ticked stores the typed fields before the request, also when the sign-in then fails', async () => {
    loginReply = () => json(200, { errorCode: 1, errorMessage: 'Blocked' });
    const model = makeModel();
    typeFields(model, 'ayesha', 'pw-typed', 'ZL01');
    model.onRememberMeChanged(true);
    await model.login('ZL01', 'pw-typed', 'ayesha');
    // The fields are stored before the request, and nothing follows it: error code 1 returns
    // before the session begins.
    expect(journal).toEqual([
      'rememberMe=true',
      'userId="ayesha"',
      'userPassword="pw-typed"',
      'clientCode="ZL01"',
      'POST /api/Auth/login',
    ]);
    expect(notices()).toEqual([{ message: 'Blocked', colour: '#FF5252' }]);

    // A second model over the same stores stands for the next visit to the screen, and it finds
    // the fields although the sign-in was refused.
    const next = makeModel();
    await next.loadCredentials();
    expect([next.userIdField, next.passwordField, next.clientCodeField, next.rememberMe]).toEqual([
      'ayesha',
      'pw-typed',
      'ZL01',
      true,
    ]);
  });

  it('with the box clear forgets what an earlier attempt remembered', async () => {
    await LocalStorage.setBool('rememberMe', true);
    await LocalStorage.setString('userId', 'old-user');
    await LocalStorage.setString('userPassword', 'old-password');
    await LocalStorage.setString('clientCode', 'OLD');
    const model = makeModel();
    await model.loadCredentials();
    // Unticking forgets at once, before any sign-in is tried.
    model.onRememberMeChanged(false);
    // The removals are started without being awaited and the method returns no promise, so the
    // test polls until the store has caught up.
    await vi.waitFor(() => expect(secure.entries.has('userPassword')).toBe(false));
    expect(LocalStorage.getBool('rememberMe')).toBe(false);
    for (const key of ['userId', 'userPassword', 'clientCode']) {
      // The key passed as second argument names the failing entry in the test output. Both the
      // underlying store and the `LocalStorage` lookup must have lost it.
      expect(secure.entries.has(key), key).toBe(false);
      expect(LocalStorage.getString(key), key).toBeUndefined();
    }
    const next = makeModel();
    await next.loadCredentials();
    expect([next.userIdField, next.passwordField, next.clientCodeField, next.rememberMe]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });

  // An empty list counts as offline just like `none`. The connectivity check runs before the
  // probe, so the server must see nothing whatsoever.
  it.each<[string, ConnectivityResult[]]>([
    ['reports none', ['none']],
    ['reports nothing', []],
  ])('offline (connectivity %s): the info notice, no probe and no request', async (_case, offline) => {
    kinds = offline;
    const model = makeModel();
    await model.login('ZL01', 'pw', 'ayesha');
    expect(server.requests).toEqual([]);
    expect(notices()).toEqual([{ message: 'Please check your Internet connection.', colour: '#111827' }]);
    expect(model.isBusy).toBe(false);
    expect(navigation.currentRoute).toBe('/login-view');
  });

  it('the probe host cannot be reached on a connected device: the server is named, and no request', async () => {
    // Only the probe target moves to a closed port; the API address still works and the device
    // still reports Wi-Fi. The missing login request therefore shows that the probe alone stops
    // the sign-in.
    settings.probeHostName = new URL(await closedPortOrigin()).host;
    const model = makeModel();
    await model.login('ZL01', 'pw', 'ayesha');
    expect(loginRequests()).toEqual([]);
    expect(notices()).toEqual([
      { message: 'The business server cannot be reached. Please try again in a moment.', colour: '#FF5252' },
    ]);
    expect(model.isBusy).toBe(false);
  });

  it('no model came back: "Something went wrong. Try again."', async () => {
    const model = makeModel({ repository: { postLogin: () => Promise.resolve(undefined) } });
    await model.login('ZL01', 'pw', 'ayesha');
    expect(notices()).toEqual([{ message: 'Something went wrong. Try again.', colour: '#FF5252' }]);
    expect(model.isBusy).toBe(false);
    expect(navigation.currentRoute).toBe('/login-view');
  });

  // Anything other than the number 0 is a refusal, so a missing code is refused even when full
  // user data comes with it. An empty message is falsy and gives way to the fallback, while "Wrong
  // code" is shown as sent.
  it.each([
    ['errorCode 1 with a message', { errorCode: 1, errorMessage: 'Blocked' }, 'Blocked'],
    ['errorCode 1 without a message', { errorCode: 1 }, 'Invalid Username, Password or Code'],
    [
      'errorCode 1 with an empty message',
      { errorCode: 1, errorMessage: '' },
      'Invalid Username, Password or Code',
    ],
    ['no errorCode at all', { errorMessage: null, data: success.data }, 'Invalid Username, Password or Code'],
    ['no errorCode, with a message', { errorMessage: 'Wrong code' }, 'Wrong code'],
    ['a text body', 'Service unavailable', 'Invalid Username, Password or Code'],
  ])('the server refuses (%s): its message or the fallback, and no session', async (_case, body, message) => {
    loginReply = () => (typeof body === 'string' ? text(200, body) : json(200, body));
    const model = makeModel();
    await model.login('ZL01', 'pw', 'ayesha');
    expect(notices()).toEqual([{ message, colour: '#FF5252' }]);
    expect(LocalStorage.getString('tokenKey')).toBeUndefined();
    expect(navigation.currentRoute).toBe('/login-view');
    // The host drawn while the answer was out goes with the refusal.
    expect(navigation.staged).toBeUndefined();
    expect(model.isBusy).toBe(false);
  });

  // These rows end in the catch of `login`, not in its refusal branch. The string `'0'` shows the
  // difference: had it reached the `!== 0` comparison, the notice would be the refusal fallback
  // instead of "Invalid Info".
  it.each([
    ['errorCode 0 without data', json(200, { errorCode: 0 })],
    ['errorCode 0 without userInfo', json(200, { errorCode: 0, data: { token: TOKEN } })],
    ['a 401 refusal', json(401, { message: 'Invalid credentials' })],
    ['a server error', text(500, '')],
    ['an answer that does not parse', json(200, { errorCode: '0' })],
  ])('%s: "Invalid Info", nothing stored, the screen stays', async (_case, reply) => {
    loginReply = () => reply;
    const model = makeModel();
    await model.login('ZL01', 'pw', 'ayesha');
    expect(notices()).toEqual([{ message: 'Invalid Info', colour: '#FF5252' }]);
    // One row does carry a token, yet it is not stored, because the user information is checked
    // before the session begins.
    expect(LocalStorage.getString('tokenKey')).toBeUndefined();
    expect(LocalStorage.getInt('loginIdKey')).toBeUndefined();
    expect(navigation.currentRoute).toBe('/login-view');
    expect(navigation.staged).toBeUndefined();
    expect(model.isBusy).toBe(false);
  });

  it('draws the host out of sight while the answer is out, and shows that very page when it comes', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    loginReply = () => new Promise<Reply>((resolve) => (answer = resolve));
    const model = makeModel();
    const signIn = model.login('ZL01', 'pw', 'ayesha');
    // The request leaves and the host is staged in one synchronous stretch, so once the server has
    // the request the staged page can be read.
    await vi.waitFor(() => expect(loginRequests()).toHaveLength(1));
    const staged = navigation.staged;
    expect(staged?.settings.name).toBe('/botom-navigation-view');
    // Drawn, not shown: the login screen is still the page on top.
    expect(navigation.currentRoute).toBe('/login-view');
    answer(json(200, success));
    await signIn;
    expect(navigation.currentRoute).toBe('/botom-navigation-view');
    // Equal keys mean the staged page itself was put on top; a rebuilt host would carry a
    // different key.
    expect(navigation.pages.at(-1)?.key).toBe(staged?.key);
    expect(navigation.staged).toBeUndefined();
  });

  // Each `prepare` runs after `beforeEach` and changes one condition, which the next `beforeEach`
  // puts back.
  it.each([
    {
      case: 'a refused connection to the server',
      prepare: async () => {
        // The probe still succeeds here, so it is the login request itself that is refused. The
        // notice is the same as when the probe fails.
        settings.apiBaseAddress = await closedPortOrigin();
      },
      message: 'The business server cannot be reached. Please try again in a moment.',
    },
    {
      case: "throttled sign-ins (429): the server's own words",
      prepare: async () => {
        loginReply = () =>
          json(429, { message: 'Too many failed sign-in attempts. Try again in 15 minutes.' });
      },
      message: 'Too many failed sign-in attempts. Try again in 15 minutes.',
    },
    {
      case: 'a server error',
      prepare: async () => {
        // Unlike the throttling answer above, the text sent with a 500 is not shown; the user gets
        // the general notice.
        loginReply = () => json(500, { message: 'boom' });
      },
      message: 'Invalid Info',
    },
  ])('$case', async ({ prepare, message }) => {
    await prepare();
    const model = makeModel();
    await model.login('ZL01', 'pw', 'ayesha');
    expect(notices()).toEqual([{ message, colour: '#FF5252' }]);
  });

  it('sends one request when Login is pressed twice while the first sign-in runs', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const model = makeModel({
      repository: {
        // The stub records each call and then waits, which keeps the first sign-in open while the
        // other attempts are made.
        postLogin: async (...args) => {
          journal.push(`postLogin ${args.join(',')}`);
          await held;
          return undefined;
        },
      },
    });
    const values = { userId: 'ayesha', password: 'pw', clientCode: 'ZL01' };
    const first = model.onLoginPressed(values);
    expect(model.isBusy).toBe(true);
    const second = model.onLoginPressed(values);
    // Goes past the button handler straight to `login`, which has a busy check of its own. Both
    // checks work because the flag is set before the first await.
    const third = model.login('ZL01', 'pw', 'ayesha');
    await vi.waitFor(() => expect(journal.filter((line) => line.startsWith('postLogin'))).toHaveLength(1));
    release();
    await Promise.all([first, second, third]);
    expect(journal.filter((line) => line.startsWith('postLogin'))).toHaveLength(1);
    expect(model.isBusy).toBe(false);
  });

  // Both presses start in the same tick, with nothing stubbed: the first sets the busy flag before
  // the second looks at it.
  it('a real double press against the server sends one request', async () => {
    const model = makeModel();
    const values = { userId: 'ayesha', password: 'pw', clientCode: 'ZL01' };
    await Promise.all([model.onLoginPressed(values), model.onLoginPressed(values)]);
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('obscureTextToggle', () => {
  it('shows and hides the password again, notifying each time', () => {
    const model = makeModel();
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.obscureText).toBe(true);
    model.obscureTextToggle();
    expect(model.obscureText).toBe(false);
    model.obscureTextToggle();
    expect(model.obscureText).toBe(true);
    // Two toggles, two notifications: reading the flag in between must not notify.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('saved companies', () => {
  it('keeps only a company signed in to with Remember Me, its password in the secure store', async () => {
    // Shared by the models below, so that each sign-in acts on the companies left by the one
    // before.
    const companies = new SavedCompanies();
    const model = makeModel({ savedCompanies: companies });
    model.onRememberMeChanged(true);
    await model.login('ZL01', 'pw-1', 'ayesha');
    // Each sign-in from a login page of its own (the first one has left for the host).
    const next = makeModel({ savedCompanies: companies });
    next.onRememberMeChanged(false);
    await next.login('ZL02', 'pw-2', 'ayesha');
    // Saving and forgetting a company are not awaited by `login`, so the stores get a moment to
    // settle before they are compared.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // The client code is the one typed, while the owner is taken from the answer: client ID `C-9`
    // and login ID 42, here as text. The second company, signed in to with the box clear, was
    // never added.
    expect(companies.list()).toEqual([
      {
        clientCode: 'ZL01',
        userId: 'ayesha',
        companyName: 'Zemra Phones',
        owner: { clientCode: 'C-9', userId: '42' },
      },
    ]);
    // Looked up in lower case although it was saved as `ZL01`, so the password lookup ignores
    // case; the key in the secure store is lower case too.
    expect([companies.hasPassword('zl01'), companies.hasPassword('ZL02')]).toEqual([true, false]);
    expect([...secure.entries.keys()]).toContain('savedPassword:zl01');
    expect([...preferences.entries.values()].join(' ')).not.toContain('pw-1');

    // Signed in to again without Remember Me: no longer kept, password and all.
    const again = makeModel({ savedCompanies: companies });
    again.onRememberMeChanged(false);
    await again.login('ZL01', 'pw-1', 'ayesha');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([companies.list(), companies.hasPassword('ZL01')]).toEqual([[], false]);
    expect([...secure.entries.keys()]).not.toContain('savedPassword:zl01');
  });

  it.each([
    { remembered: true, kept: true },
    { remembered: false, kept: false },
  ])(
    "another user's sign-in keeps the last owner's figures only when Remember Me kept them: $remembered",
    async ({ remembered, kept }) => {
      const snapshots = new MemorySnapshotStore();
      const session = new Session(new ApiClient(), () => navigation, snapshots);
      const companies = new SavedCompanies();
      // Connects the session to the saved companies: whether an owner's figures survive a change
      // of user is decided by what Remember Me kept.
      session.keepsSnapshotsOf = (owner) => companies.keepsSnapshotsOf(owner);
      const model = makeModel({ savedCompanies: companies, session });
      model.onRememberMeChanged(remembered);
      await model.login('ZL01', 'pw-1', 'ayesha');
      // Must match the owner built from the first answer, `C-9` and 42, or the figures would
      // belong to nobody who has signed in.
      const first = { clientCode: 'C-9', userId: '42' };
      await snapshots.save(first, 'dashboard', { totalSale: 1 }, new Date());
      // Someone else signs in on the same phone.
      loginReply = () =>
        json(200, {
          ...success,
          data: { ...success.data, userInfo: { ...success.data.userInfo, loginId: 77, clientId: 'C-3' } },
        });
      const next = makeModel({ savedCompanies: companies, session });
      next.onRememberMeChanged(false);
      await next.login('ZL05', 'pw-5', 'bilal');
      // The session's work is not awaited by `login`, hence the polling. With the box ticked
      // first, one snapshot remains; without it, none does.
      await vi.waitFor(async () => expect((await snapshots.index(first)).length).toBe(kept ? 1 : 0));
    },
  );

  it.each([
    ['with its password remembered: signs in at once', 'pw-9', 1],
    ['without one: waits with the code and user ID filled in', undefined, 0],
  ])('a switch %s', async (_case, password, requests) => {
    const companies = new SavedCompanies();
    await companies.remember({ clientCode: 'ZL07', userId: 'bilal', companyName: 'Other' }, password);
    // No password is given here; a remembered one comes back with the pending switch when the
    // login screen takes it.
    companies.prepareSwitch({ clientCode: 'ZL07', userId: 'bilal', companyName: 'Other' });
    const model = makeModel({ savedCompanies: companies });
    // Resolves before the sign-in it may have started, because that call is not awaited. The route
    // or the busy flag therefore has to be polled afterwards.
    await model.loadCredentials();
    // Signed in: the page leaves for the host; without a password it waits, not busy.
    await vi.waitFor(() =>
      expect(password ? navigation.currentRoute : model.isBusy).toBe(
        password ? '/botom-navigation-view' : false,
      ),
    );
    expect([model.clientCodeField, model.userIdField, model.passwordField]).toEqual([
      'ZL07',
      'bilal',
      password ?? '',
    ]);
    expect(loginRequests().length).toBe(requests);
    if (password) expect(loginRequests()[0]?.body).toContain('"clientCode":"ZL07"');
    // Without a password the form says which company it is asked for.
    expect(model.switchPrompt).toBe(password ? undefined : 'Enter the password for Other');
    // The switch is carried out once: the next visit of the login screen is an ordinary one.
    expect(companies.takePendingSwitch()).toBeUndefined();
  });

  it('a switch without a password names the company (its code when it has no name) until the code is changed', async () => {
    const companies = new SavedCompanies();
    // A name made of blanks trims to an empty text, which is falsy, so the prompt falls back to
    // the client code.
    await companies.remember({ clientCode: 'ZL08', userId: 'sana', companyName: '  ' }, undefined);
    companies.prepareSwitch({ clientCode: 'ZL08', userId: 'sana', companyName: '  ' });
    const model = makeModel({ savedCompanies: companies });
    await model.loadCredentials();
    expect(model.switchPrompt).toBe('Enter the password for ZL08');
    model.setField('password', 'secret');
    // Codes are compared trimmed and in lower case, so this still counts as `ZL08` and the prompt
    // stays. Typing a password does not affect it either.
    model.setField('clientCode', ' zl08 ');
    expect(model.switchPrompt).toBe('Enter the password for ZL08');
    // A different code removes the prompt for good: `setField` can clear it but never sets it
    // again.
    model.setField('clientCode', 'ZL09');
    expect(model.switchPrompt).toBeUndefined();
  });
});
