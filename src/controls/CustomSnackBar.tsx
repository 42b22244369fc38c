// The one channel for short messages: a rounded coloured notice floating above the bottom
// of whatever screen shows, four seconds each, one at a time in the order asked for. The
// host sits at the application root; before it exists a call does nothing.
import { texts } from '../i18n/language';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from './AppColors';
import { failurePicture, NOTICE_ICON } from './failurePictures';
import { r, w } from '../common/units';

export const NOTICE_DURATION_MS = 4000;

export interface Notice {
  id: number;
  message: string;
  colour: string;
  leading: 'appIcon' | 'warning';
}

type Listener = () => void;

/** The queue of notices; the host shows its head. */
class NoticeQueue {
  /**
   * Replaced by a new array at each change, never altered in place, so an array handed out by
   * waiting stays as it was.
   */
  private notices: Notice[] = [];
  private readonly listeners = new Set<Listener>();
  /**
   * A count and not a flag, so that one host detaching while another is attached does not make the
   * queue look hostless.
   */
  private hosts = 0;
  private nextId = 1;
  /**
   * Belongs to the notice at the head; the ones behind it have no timer until they move up.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts += 1;
    // Must run once per attach, since each call lowers the count; the host's effect cleanup does
    // that.
    return () => {
      this.hosts -= 1;
    };
  }

  /**
   * An arrow property, so it keeps its `this` when passed bare to useSyncExternalStore, and its
   * identity stays the same, so a redraw does not subscribe again.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get current(): Notice | undefined {
    return this.notices[0];
  }

  /** Every notice waiting, the shown one first. */
  get waiting(): readonly Notice[] {
    return this.notices;
  }

  add(notice: Omit<Notice, 'id'>): void {
    this.notices = [...this.notices, { ...notice, id: this.nextId++ }];
    // Only a notice that arrives in an empty queue starts the clock. One added 1 s after another
    // waits behind it, shows at 4 s and goes at 8 s.
    if (this.notices.length === 1) this.startTimer();
    this.changed();
  }

  /** Hides the notice that is showing; the next one shows at once. */
  hideCurrent(): void {
    if (this.notices.length === 0) return;
    // Needed when the close button gets here before the timer: a notice closed at 3 s would
    // otherwise leave its timer to remove the next one after 1 s.
    clearTimeout(this.timer);
    this.notices = this.notices.slice(1);
    if (this.notices.length > 0) this.startTimer();
    this.changed();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.notices = [];
    this.changed();
  }

  private startTimer(): void {
    this.timer = setTimeout(() => this.hideCurrent(), NOTICE_DURATION_MS);
  }

  private changed(): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const noticeQueue = new NoticeQueue();

export class CustomSnackBar {
  static showError(message: string): void {
    // The host also picks the screen reader role by comparing with this colour, so an error given
    // another fill would be announced as a plain status.
    CustomSnackBar._showSnackBar(message, AppColors.redAccent, 'appIcon');
  }

  static showWarning(message: string): void {
    CustomSnackBar._showSnackBar(message, AppColors.orange, 'warning');
  }

  static showSuccess(): void {
    // The text is looked up at the call, so a notice already queued keeps its wording if the
    // language changes.
    CustomSnackBar._showSnackBar(texts().notices.updateSuccess, AppColors.successGrey, 'appIcon');
  }

  static showInfo(): void {
    CustomSnackBar._showSnackBar(texts().notices.checkInternet, AppColors.nearBlack, 'appIcon');
  }

  private static _showSnackBar(message: string, colour: string, leading: Notice['leading']): void {
    // Dropped, not kept for later: a queued notice would start its timer with nothing on screen to
    // show it.
    if (!noticeQueue.hasHost) return;
    noticeQueue.add({ message, colour, leading });
  }
}

/** Height of the on-screen keyboard, from the visual viewport; 0 when it is closed. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 800 high and a visible part of 500 at offset 0, the height is 300. The offset
    // is subtracted because the visible part can be moved down the page, which is also why scroll
    // is listened to; a negative result becomes 0.
    const update = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    // Reads the height once at mount, for a keyboard that is already open and sends no event.
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function WarningIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="notice-icon">
      <path fill="#fff" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="#fff"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The bottom margin of a notice: 20 above the bottom edge, or 20 above an open keyboard. */
export function noticeBottomMargin(keyboardHeight: number): number {
  // A keyboard height of 300 gives 320; the host adds the safe-area inset on top.
  return keyboardHeight > 0 ? 20 + keyboardHeight : 20;
}

export function CustomSnackBarHost(): ReactNode {
  // Attached in an effect, so notices asked for before the host has mounted are still dropped.
  useEffect(() => noticeQueue.attachHost(), []);
  // The head keeps its object identity while it shows, so notices added behind it cause no redraw
  // here.
  const notice = useSyncExternalStore(noticeQueue.subscribe, () => noticeQueue.current);
  const keyboardHeight = useKeyboardHeight();
  if (!notice) return null;
  return (
    <div
      key={notice.id}
      className="snack-bar"
      role={notice.colour === AppColors.redAccent ? 'alert' : 'status'}
      style={{
        left: 16,
        right: 16,
        bottom: `calc(${noticeBottomMargin(keyboardHeight)}px + env(safe-area-inset-bottom, 0px))`,
        background: notice.colour,
        borderRadius: r(8),
      }}
    >
      {notice.leading === 'warning' ? (
        <WarningIcon />
      ) : (
        <img
          src={failurePicture(NOTICE_ICON)}
          alt=""
          style={{ width: w(24), height: w(24) }}
          className="notice-icon"
        />
      )}
      <span className="snack-bar-text">{notice.message}</span>
      <button
        type="button"
        className="snack-bar-close touch-target"
        aria-label={texts().notices.close}
        onClick={() => noticeQueue.hideCurrent()}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
