// The app's texts in English: the shape every other language's catalogue has (ur.ts,
// roman.ts). A text with values is a function of them by name; a count's word follows the
// language's plural rules (plural.ts).
import { pluralIn } from './plural';

const plural = pluralIn('en');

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
  drawer: {
    role: 'CEO',
    banks: 'Banks',
    inquiry: 'Product Inquiry',
    settings: 'Settings',
    switchCompany: 'Switch company',
    logout: 'Logout',
    version: 'App Version 1.0',
    userNamePlaceholder: 'User Name',
  },
  company: {
    remove: 'Remove this company',
    removeTitle: (p: { company: string }) => `Remove ${p.company}?`,
    removeDescription:
      'Its remembered password, saved figures and settings are deleted from this phone. You can sign in to it again at any time.',
    removeFailed: 'The company could not be removed completely. Please try again.',
  },
  settings: {
    title: 'Settings',
    amounts: 'Amounts',
    grouping: 'Amount grouping',
    compact: 'Compact figures on the dashboard',
    compactHint: (p: { example: string }) => `Cards show ${p.example}; tap a figure to see it in full.`,
    compactSouthAsian: '"12.3 lakh", "1.2 crore"',
    compactWestern: '"1.2M"',
    hideAmounts: 'Hide amounts',
    hideAmountsHint: (p: { hidden: string }) =>
      `Every amount shows as ${p.hidden}, on screen and in what you share.`,
    security: 'Security',
    appLock: 'App lock',
    appLockHint: 'Ask for your fingerprint, face or phone PIN to open the app.',
    lockAfter: 'Ask again after time away',
    immediately: 'Immediately',
    minutes: (p: { count: number }) => `${p.count} ${plural(p.count, { one: 'minute', other: 'minutes' })}`,
    privacy: 'Hide in the app switcher',
    privacyWithLock: 'On while the app lock is on. Screenshots are blocked too.',
    privacyHint: 'Hides the app preview and blocks screenshots.',
    savedCompanies: 'Saved companies',
    appearance: 'Appearance',
    theme: 'Theme',
    themeSystem: 'Follow the phone',
    themeLight: 'Light',
    themeDark: 'Dark',
    lockNotConfirmed: 'The app lock stays off: your fingerprint, face or PIN was not confirmed.',
    lockUnavailable: 'Set up a fingerprint, face or screen lock on this phone to use the app lock.',
  },
};

export type Catalogue = typeof en;
