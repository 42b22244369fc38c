// The app's texts in English: the shape every other language's catalogue has (ur.ts,
// roman.ts). A text with values is a function of them by name; a count's word follows the
// language's plural rules (plural.ts).
import type { ScreenTexts } from './enScreens';

/**
 * `StartTexts` is inferred from this object, so adding, renaming or removing a key changes what a
 * catalogue of that type must hold. There is no `as const`: the texts are typed as plain strings,
 * which leaves another language free to use its own words. Values are passed by name, so a
 * translation can place them in a different order.
 */
export const en = {
  language: {
    legend: 'Language',
    /** The login screen's small control. */
    control: 'Language',
  },
  common: {
    back: 'Back',
    loading: 'Loading',
    cancel: 'Cancel',
    ok: 'OK',
    remove: 'Remove',
    share: 'Share',
    retry: 'Try again',
  },
  login: {
    heading: 'Login',
    userId: 'User Id',
    userIdHint: 'Enter your user id',
    password: 'Password',
    passwordHint: 'Enter your password',
    code: 'Code',
    codeHint: 'Enter your code',
    button: 'Login',
    rememberMe: 'Remember Me',
    showPassword: 'Show password',
    signingIn: 'Signing in',
    // `asOf` arrives as finished text; nothing here formats a date.
    savedFigures: (p: { asOf: string }) => `View saved figures (as of ${p.asOf})`,
    switchPrompt: (p: { company: string }) => `Enter the password for ${p.company}`,
    userIdRequired: 'please enter user id',
    passwordRequired: 'please enter password',
    clientCodeRequired: 'please enter client code',
    refusedFallback: 'Invalid Username, Password or Code',
    noModel: 'Something went wrong. Try again.',
    invalidInfo: 'Invalid Info',
    serverUnreachable: 'The business server cannot be reached. Please try again in a moment.',
    serverSlow: 'The business server took too long to answer. Please try again.',
  },
  host: {
    pages: {
      Dashboard: 'Dashboard',
      Accounts: 'Accounts',
      Sales: 'Sales',
      Stock: 'Stock',
    },
    app: 'App',
    pagesNav: 'Pages',
    filter: 'Filter',
    openMenu: 'Open menu',
    drawer: 'Drawer',
    savedNotLive: 'Saved figures: not live.',
    signInToRefresh: 'Sign in to refresh',
  },
  compact: {
    crore: ' crore',
    lakh: ' lakh',
    million: 'M',
  },
  dates: {
    /** Month names as dates show them ("20 Dec 2026"). */
    months: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ] as readonly string[],
    /** Weekday names from Sunday ("Thu 24 Dec"). */
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as readonly string[],
    // The month comes as a name, not a number: a caller holding month 3 takes `months[2]`, as the
    // list starts at zero. The day is not padded, so 5, "Mar" and 2026 give "5 Mar 2026".
    day: (p: { day: number; month: string; year: number }) => `${p.day} ${p.month} ${p.year}`,
    /** A day without its year: "Thu 24 Dec". */
    weekday: (p: { weekday: string; day: number; month: string }) => `${p.weekday} ${p.day} ${p.month}`,
    // Takes a day already put into words, such as the result of `day`: "As on 20 Dec 2026".
    asOn: (p: { day: string }) => `As on ${p.day}`,
    updated: (p: { moment: string }) => `Updated ${p.moment}`,
    asOf: (p: { moment: string }) => `As of ${p.moment}`,
  },
  periods: {
    today: 'Today',
    yesterday: 'Yesterday',
    thisWeek: 'This week',
    thisMonth: 'This month',
    lastMonth: 'Last month',
    thisFinancialYear: 'This financial year',
    lastFinancialYear: 'Last financial year',
    custom: 'Custom range',
    period: 'Period',
    from: 'From',
    to: 'To',
    apply: 'Apply',
    // The period's name goes in unchanged, capital included: "Loading This month…".
    loading: (p: { period: string }) => `Loading ${p.period}…`,
    bothDays: 'Choose both days of the range.',
    // Both days are expected as display text. `from` is the later of the two here, since the
    // message is about a range that runs backwards.
    startAfterEnd: (p: { from: string; to: string }) =>
      `The range must not start after it ends: ${p.from} is after ${p.to}.`,
  },
  change: {
    // Starts in lower case so that it can stand inside a longer line, for example as `against` in
    // `versus`: "vs all of Thu 24 Dec".
    allOf: (p: { day: string }) => `all of ${p.day}`,
    soFarToday: ' so far today',
    isNew: 'new',
    notAvailable: (p: { against: string }) => `vs ${p.against}: not available`,
    // Has no place for a percentage, which would tell the size of the change. With the
    // hidden-amount text as `amount` it reads "vs Yesterday: •••••".
    hidden: (p: { against: string; amount: string }) => `vs ${p.against}: ${p.amount}`,
    // `soFar` follows `change` with no space between, so it must bring its own leading space, as
    // `soFarToday` does, or be empty. "+12%", " so far today" and "Yesterday" give "+12% so far
    // today vs Yesterday"; an empty `soFar` gives "+12% vs Yesterday".
    versus: (p: { change: string; soFar: string; against: string }) =>
      `${p.change}${p.soFar} vs ${p.against}`,
    // Gives no percentage, as there is nothing in `against` to measure from. With an empty `soFar`
    // it reads "New: none in Yesterday".
    spokenNew: (p: { soFar: string; against: string }) => `New${p.soFar}: none in ${p.against}`,
    spokenSame: (p: { soFar: string; against: string }) => `The same${p.soFar} as ${p.against}`,
    // The direction is in the words "Up" and "more", so `percent` and `amount` should come without
    // a sign: "Up 12 percent, 3,000 rupees more than Yesterday".
    spokenUp: (p: { percent: string; amount: string; soFar: string; against: string }) =>
      `Up ${p.percent} percent, ${p.amount} rupees more${p.soFar} than ${p.against}`,
    // Takes magnitudes as `spokenUp` does; a minus sign passed in would state the fall twice.
    // `soFar` again needs its own leading space, here after "less".
    spokenDown: (p: { percent: string; amount: string; soFar: string; against: string }) =>
      `Down ${p.percent} percent, ${p.amount} rupees less${p.soFar} than ${p.against}`,
  },
  failures: {
    offline: 'This phone is offline. Connect to the internet and try again.',
    unreachable: 'The business server cannot be reached. Try again in a moment.',
    timeout: 'The business server took too long to answer.',
    sessionRefused: 'Your session has ended. Please sign in again.',
    // `status` is text and not a number, so `unknownStatus` can stand in when there is no code:
    // "(status unknown)".
    serverError: (p: { status: string }) =>
      `The business server answered with an error (status ${p.status}).`,
    unknownStatus: 'unknown',
    unreadable: "The business server's answer could not be read.",
    signedOut: 'Saved figures only. Sign in to refresh them.',
    // Differs from `savedAsOf` in naming the cause, the missing connection; both take the moment
    // as finished text.
    offlineAsOf: (p: { moment: string }) => `Offline: figures as of ${p.moment}`,
    savedAsOf: (p: { moment: string }) => `Saved figures as of ${p.moment}`,
    // Adds no full stop, because the failure sentences above that can serve as `reason` end with
    // their own.
    notUpdated: (p: { reason: string }) => `Not updated: ${p.reason}`,
    notLoaded: (p: { reason: string }) => `Not loaded: ${p.reason}`,
    couldNotLoad: 'Figures could not be loaded',
    // The form of `couldNotLoad` for when the period can be named.
    couldNotLoadFor: (p: { period: string }) => `Figures for ${p.period} could not be loaded`,
    retry: 'Retry',
    retrying: 'Retrying…',
    tryingAgain: 'Trying again…',
    refreshing: 'Refreshing…',
    notAvailable: 'Not available',
  },
  list: {
    rows: { one: 'row', other: 'rows' },
    brands: { one: 'brand', other: 'brands' },
    // Both values are text, so counts can arrive already grouped and `total` can carry its word:
    // "12" and "1,106 rows" give "12 of 1,106 rows".
    of: (p: { shown: string; total: string }) => `${p.shown} of ${p.total}`,
    clearSearch: 'Clear search',
    sort: 'Sort',
    sorts: {
      server: 'Default order',
      name: 'Name (A to Z)',
      amountHigh: 'Amount (high to low)',
      amountLow: 'Amount (low to high)',
      dateNewest: 'Date (newest first)',
      dateOldest: 'Date (oldest first)',
    },
  },
  notices: {
    updateSuccess: 'Update Success \r\n Data update successfully..',
    checkInternet: 'Please check your Internet connection.',
    close: 'Close notice',
    gotIt: 'Got it',
    screenNotLoaded: 'Screen not loaded',
    screenLoadFailed: 'This screen could not be loaded. Check the connection, then try again.',
  },
  lock: {
    locked: 'Locked',
    waiting: 'Waiting for your fingerprint, face or PIN…',
    unlock: 'Unlock to see your figures.',
    cancelled: 'Unlocking was cancelled.',
    failed: 'Your fingerprint, face or PIN was not recognised.',
    unavailable:
      'This phone has no fingerprint, face or screen lock set up. Sign out, or set one up and try again.',
    tryAgain: 'Try again',
    signOut: 'Sign out',
  },
};

/** The texts of the start (login, host, dashboard, settings and what every screen shares). */
export type StartTexts = typeof en;
/** Every text: the start's and the later screens' (enScreens.ts, loaded with those screens). */
export type Catalogue = StartTexts & ScreenTexts;
