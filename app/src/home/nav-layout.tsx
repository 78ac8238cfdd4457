/*
 * Draws the same three destinations as a bottom bar or a side rail and tells the caller which
 * layout fits the window. Both layouts are controlled: they take the current tab and report a
 * choice through onSelect, keeping no selection themselves. Each sets the text scale variable on
 * its own root, so that the sizes inside follow the scale passed in and not the one inherited from
 * the page.
 */
import Dns from '@mui/icons-material/Dns';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import ButtonBase from '@mui/material/ButtonBase';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { scaledPx, TEXT_SCALE_VAR, tokenVar } from '../theme';
import { TovuLogo } from '../widgets/logo';

/** 0 dashboard, 1 servers, 2 settings. */
export type ShellTab = 0 | 1 | 2;

interface Destination {
  readonly label: string;
  /**
   * Gets the scale as a number for icons that need a computed size; the others ignore it and are
   * sized by CSS.
   */
  icon(selected: boolean, scale: number): ReactNode;
}

/**
 * The index of an entry is its ShellTab value, so reordering entries changes which page a button
 * opens. Labels also serve as React keys and must stay unique.
 */
export const NAV_DESTINATIONS: readonly Destination[] = [
  {
    label: 'Kezelőpult',
    // The logo takes a numeric size, so the scale is multiplied in here: at 1.5 it is drawn at 30.
    icon: (selected, scale) => (
      <span style={{ display: 'block', margin: '2px 0' }}>
        <TovuLogo size={20 * scale} color={tokenVar(selected ? 'acc' : 'mut2')} />
      </span>
    ),
  },
  {
    label: 'Szerverek',
    icon: (selected) => (selected ? <Dns /> : <DnsOutlined />),
  },
  {
    label: 'Beállítások',
    icon: (selected) => (selected ? <Settings /> : <SettingsOutlined />),
  },
];

/**
 * Kept at module level so that its identity is stable; useSyncExternalStore would subscribe anew
 * on every render if it were given a new function each time.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/**
 * The comparison is strict, so a square window of 800 by 800 counts as portrait.
 */
const isLandscape = () => window.innerWidth > window.innerHeight;

/** Landscape while the screen is wider than high, followed live. */
export function useLandscape(): boolean {
  // The snapshot is a boolean, so a resize from 1000×600 to 900×600 causes no render; only a flip
  // does. The last argument is the value for server rendering, where there is no window.
  return useSyncExternalStore(subscribeResize, isLandscape, () => false);
}

export interface NavProps {
  readonly tab: ShellTab;
  readonly onSelect: (tab: ShellTab) => void;
  /** The text scale of the navigation. */
  readonly scale: number;
}

/**
 * The cast is needed because CSSProperties does not know custom properties. The variable is
 * inherited, so it reaches everything below the element it is set on.
 */
function scaleVar(scale: number): CSSProperties {
  return { [TEXT_SCALE_VAR]: String(scale) } as CSSProperties;
}

/** The bottom navigation of portrait. */
export function NavBar({ tab, onSelect, scale }: NavProps) {
  // The bottom padding grows with the scale and then adds the device's inset: at 1.2 it is 12px
  // plus the inset. BottomNavigation hands back the `value` of the chosen action, which is its
  // index and therefore the tab.
  return (
    <nav
      aria-label="Navigáció"
      data-layout="bar"
      style={{
        ...scaleVar(scale),
        borderTop: `1px solid ${tokenVar('line')}`,
        background: tokenVar('srf'),
        paddingBottom: `calc(10px * var(${TEXT_SCALE_VAR}) + env(safe-area-inset-bottom))`,
        flex: 'none',
      }}
    >
      <BottomNavigation
        showLabels
        value={tab}
        onChange={(_event, value: ShellTab) => onSelect(value)}
        sx={{ height: scaledPx(55), background: 'transparent' }}
      >
        {NAV_DESTINATIONS.map((destination, index) => (
          <BottomNavigationAction
            key={destination.label}
            label={destination.label}
            value={index}
            icon={destination.icon(index === tab, scale)}
            aria-current={index === tab ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
}

/** The navigation rail of landscape: labels always, no selection indicator. */
export function NavRail({ tab, onSelect, scale }: NavProps) {
  // The left inset is added to the width as well as to the padding, so a display cutout takes no
  // room from the buttons.
  return (
    <nav
      aria-label="Navigáció"
      data-layout="rail"
      style={{
        ...scaleVar(scale),
        background: tokenVar('srf'),
        borderRight: `1px solid ${tokenVar('line')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: scaledPx(12),
        padding: `${scaledPx(12)} 0 env(safe-area-inset-bottom) env(safe-area-inset-left)`,
        width: `calc(${scaledPx(80)} + env(safe-area-inset-left))`,
        flex: 'none',
      }}
    >
      {NAV_DESTINATIONS.map((destination, index) => {
        // Selection shows in the colour, the label's weight and the icon, and is told to assistive
        // technology through aria-current. The cast to ShellTab in onClick holds only while the
        // list has no more entries than that type has values.
        const selected = index === tab;
        return (
          <ButtonBase
            key={destination.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index as ShellTab)}
            sx={{
              flexDirection: 'column',
              gap: scaledPx(4),
              py: scaledPx(6),
              color: tokenVar(selected ? 'acc' : 'mut2'),
              '& .MuiSvgIcon-root': { fontSize: scaledPx(24) },
            }}
          >
            {destination.icon(selected, scale)}
            <span style={{ fontSize: scaledPx(10.5), fontWeight: selected ? 700 : 500 }}>
              {destination.label}
            </span>
          </ButtonBase>
        );
      })}
    </nav>
  );
}
