// The host's bottom bar: one item per page; the active item rises into a notch that
// slides under it with a short animation. Drawn above the device's bottom safe area.
import { useTexts } from '../../../i18n/language';
import type { CSSProperties } from 'react';
import { AppFonts } from '../../../controls/AppFonts';
import { sp } from '../../../common/units';
import { HOST_PAGES } from './BottomNavigationViewModel';

/**
 * The picture serves only as a mask: its opaque parts let the span's own painting show, and its
 * own colours are never drawn. Hidden from screen readers, since the item's button carries the
 * name.
 */
function MaskedIcon({ src, className }: { src: string; className: string }) {
  const mask = `url("${src}")`;
  // The prefixed property repeats the mask for WebKit engines that know only that name.
  return <span className={className} aria-hidden="true" style={{ maskImage: mask, WebkitMaskImage: mask }} />;
}

/**
 * Keeps no state of its own: a tap only reports the item's position through `onSelect`, and the
 * bar moves once the caller passes a new `index`. A refused change therefore leaves it where it
 * was.
 */
export function BottomBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const t = useTexts();
  // Undefined for an index outside the table; then no bubble is drawn and no item is marked as
  // current.
  const active = HOST_PAGES[index];
  // Held within the table, so with four pages 7 becomes 3 and -1 becomes 0. The cast is needed
  // because `CSSProperties` does not list custom properties.
  const position = { '--bar-index': Math.max(0, Math.min(HOST_PAGES.length - 1, index)) } as CSSProperties;
  return (
    <nav className="bottom-bar" aria-label={t.host.pagesNav} style={position}>
      <div className="bottom-bar-backdrop" aria-hidden="true">
        <div className="bottom-bar-shape">
          <svg viewBox="0 0 720 56" preserveAspectRatio="none">
            <path d="M0 0H318C326 0 329 4 331 9C336 24 347 36 360 36C373 36 384 24 389 9C391 4 394 0 402 0H720V56H0Z" />
          </svg>
        </div>
      </div>
      {active && (
        <div className="bottom-bar-bubble-track" aria-hidden="true">
          <div className="bottom-bar-bubble">
            <MaskedIcon key={index} src={active.icon} className="bottom-bar-icon bottom-bar-icon-active" />
          </div>
        </div>
      )}
      <div className="bottom-bar-items">
        {HOST_PAGES.map((page, i) => (
          <button
            key={page.label}
            type="button"
            className={`bottom-bar-item${i === index ? ' is-active' : ''}`}
            aria-label={t.host.pages[page.label]}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onSelect(i)}
          >
            <MaskedIcon src={page.icon} className="bottom-bar-icon" />
            <span
              className="bottom-bar-label"
              style={AppFonts.medium({ fontSize: sp(10), color: '#ffffff' })}
            >
              {t.host.pages[page.label]}
            </span>
          </button>
        ))}
      </div>
      <div className="bottom-bar-inset" />
    </nav>
  );
}
