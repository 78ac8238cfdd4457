/*
 * Renders the queue's list as it stands, oldest at the top, and holds no timers or state of its
 * own; the queue decides when a notice fades and goes.
 */
import { scaledPx, tokenVar } from '../theme';
import { noticeOpacity, type Notice } from './notice-queue';

/** The stack of notices over the bottom of the pages; touches pass through it. */
export function NoticeOverlay({ notices }: { notices: readonly Notice[] }) {
  if (notices.length === 0) return null;
  // A notice turned to fading gets opacity 0 and reaches it in 400 ms, just before the queue
  // removes it at 450 ms. Keying by id keeps each element in place when an older one goes, so its
  // transition is not restarted.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 12,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    >
      {notices.map((notice, index) => (
        <div
          key={notice.id}
          data-fading={notice.fading || undefined}
          style={{
            marginTop: 6,
            padding: '8px 14px',
            borderRadius: 12,
            border: `1px solid ${tokenVar('line')}`,
            background: `color-mix(in srgb, ${tokenVar('srf2')} 93%, transparent)`,
            color: tokenVar('txt'),
            fontSize: scaledPx(12.5),
            opacity: noticeOpacity(index, notices.length, notice.fading),
            transition: 'opacity 400ms',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {notice.text}
        </div>
      ))}
    </div>
  );
}
