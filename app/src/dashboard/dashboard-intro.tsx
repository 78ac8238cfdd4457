import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import houseUrl from '../../assets/tovu_house_tint.png';
import { argbToCss, lerpArgb, useTovuTokens, type TovuTokens } from '../theme';
import { introPictureSide } from './intro-timeline';
import './dashboard-intro.css';

/** The house's colour at online level `g`: muted at 0, the accent at 1. */
export function introHouseColor(tokens: TovuTokens, g: number): string {
  const muted = lerpArgb(tokens.palette.srf3, tokens.palette.mut2, 0.45);
  return argbToCss(lerpArgb(muted, tokens.palette.acc, g));
}

export interface IntroLogoBlockProps {
  /** The block's height; changes animate once the reveal has started. */
  readonly height: number;
  readonly listWidth: number;
  readonly listHeight: number;
  readonly started: boolean;
  /** Some controller is online: the house turns to the accent and glows. */
  readonly online: boolean;
}

/** The big house over the zone list while the intro runs. */
export function IntroLogoBlock({
  height,
  listWidth,
  listHeight,
  started,
  online,
}: IntroLogoBlockProps) {
  const tokens = useTovuTokens();
  // The online level always starts at 0, so a house shown online lights up.
  const [level, setLevel] = useState(0);
  const target = online ? 1 : 0;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLevel(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);

  const side = introPictureSide(listWidth, listHeight);
  const picture: CSSProperties = {
    width: side,
    height: side,
    backgroundColor: introHouseColor(tokens, level),
    maskImage: `url(${houseUrl})`,
    WebkitMaskImage: `url(${houseUrl})`,
  };
  return (
    <div
      className={`tovu-intro-logo${started ? ' tovu-intro-logo--started' : ''}`}
      style={{ height }}
      data-testid="intro-logo"
      data-online-level={level}
      aria-hidden
    >
      <div className="tovu-intro-logo__content">
        <div
          className="tovu-intro-logo__glow"
          style={{
            width: side * 0.9,
            height: side * 0.9,
            opacity: 0.45 * level,
            boxShadow: `0 0 55px 8px ${tokens.alpha('acc', 0.2)}`,
          }}
        />
        <div className="tovu-intro-logo__house" style={picture} />
      </div>
    </div>
  );
}

export interface IntroRevealProps {
  /** From the start of the reveal until this header slides in. */
  readonly delay: number;
  readonly children?: ReactNode;
}

/** A zone header that fades and slides in from below after its delay. */
export function IntroReveal({ delay, children }: IntroRevealProps) {
  return (
    <div className="tovu-intro-reveal" style={{ animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
}
