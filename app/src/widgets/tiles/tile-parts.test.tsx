/*
 * Exercises the building blocks of a tile by rendering them and reading back classes, inline
 * styles and text. The `shell` helper renders a `TileShell` from idle flags plus overrides, and
 * most of the shell cases go through it. The nested gesture suite uses fake timers and collects
 * callbacks in one log, so both the order and the absence of actions are checked. The later suites
 * render the head, dots, switch, value and shutter row on their own, with plain props.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OWN_ACTION_MS,
  RgbDot,
  RolloRow,
  SrvDot,
  Tgl,
  TileHead,
  TileShell,
  Val,
  type TileShellProps,
} from './tile-parts';

afterEach(cleanup);

type ShellFlags = Pick<TileShellProps, 'active' | 'cool' | 'offline' | 'edit'>;

/**
 * All flags off, so a case names only the flags it turns on.
 */
const IDLE: ShellFlags = { active: false, cool: false, offline: false, edit: false };

function shell(flags: Partial<ShellFlags> = {}, extra: Partial<TileShellProps> = {}) {
  const view = render(
    <TileShell width={150} {...IDLE} {...flags} {...extra}>
      <span>Tartalom</span>
    </TileShell>,
  );
  // `root` carries the tone, edit and own-action classes and the width, while `box` inside it
  // takes the offline dimming and the dashed frame. Badges are children of `root`, beside `box`.
  const root = view.container.firstElementChild as HTMLElement;
  const box = root.querySelector('.tovu-tile__box') as HTMLElement;
  return { root, box, view };
}

describe('TileShell', () => {
  // The last row pins the order of the tone choice: `active` is tested first, so `cool` alone
  // changes nothing.
  it.each<[string, Partial<ShellFlags>, string]>([
    ['idle', {}, 'tovu-tile--idle'],
    ['active', { active: true }, 'tovu-tile--active'],
    ['active and cool', { active: true, cool: true }, 'tovu-tile--cool'],
    ['cool but not active stays idle', { cool: true }, 'tovu-tile--idle'],
  ])('%s', (_name, flags, tone) => {
    const { root } = shell(flags);
    expect(root).toHaveClass(tone);
    expect(root).toHaveStyle({ width: '150px' });
  });

  it('dims an offline tile but not its edit badges', () => {
    const { root, box } = shell(
      { offline: true, edit: true },
      { onCopy: () => {}, onRemove: () => {} },
    );
    expect(box).toHaveStyle({ opacity: '0.55' });
    const badges = root.querySelectorAll('.tovu-tile__badge');
    expect(badges).toHaveLength(2);
    // Opacity applies to a whole subtree, so a badge inside the box would fade along with it.
    badges.forEach((badge) => expect(box.contains(badge)).toBe(false));
  });

  it('is fully opaque while online', () => {
    const { box } = shell();
    expect(box.style.opacity).toBe('');
  });

  it.each<[string, Partial<ShellFlags>, string]>([
    ['idle', {}, 'var(--tovu-line)'],
    ['active', { active: true }, 'var(--tovu-act-line)'],
    ['cool', { active: true, cool: true }, 'var(--tovu-cool-line)'],
  ])(
    'frames an %s tile in edit mode with a dashed line in its border colour',
    (_name, flags, color) => {
      const { root, box } = shell({ ...flags, edit: true });
      expect(root).toHaveClass('tovu-tile--edit');
      const rect = box.querySelector('svg rect');
      // The frame takes its colour from the same tone as the tile class, so cool needs `active`
      // here as well.
      expect((rect as SVGElement).style.stroke).toBe(color);
      expect(rect).toHaveAttribute('stroke-dasharray', '5 4');
    },
  );

  it('has no dashed frame and no badges outside edit mode', () => {
    // Both handlers are given, which shows that edit mode itself gates the badges and not just the
    // presence of an action.
    const { root } = shell({}, { onCopy: () => {}, onRemove: () => {} });
    expect(root.querySelector('svg rect')).toBeNull();
    expect(root.querySelectorAll('.tovu-tile__badge')).toHaveLength(0);
  });

  it('shows only the badges whose actions are given', () => {
    shell({ edit: true }, { onRemove: () => {} });
    expect(screen.getByRole('button', { name: 'Eltávolítás' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Másolás' })).toBeNull();
  });

  it('runs a badge action without tapping the tile', () => {
    const onTap = vi.fn();
    const onCopy = vi.fn();
    shell({ edit: true }, { onTap, onCopy });
    const badge = screen.getByRole('button', { name: 'Másolás' });
    // The whole press is played because the tile's tap runs from pointer events; a lone click
    // would not prove that `onTap` stays quiet.
    fireEvent.pointerDown(badge, { pointerId: 1 });
    fireEvent.pointerUp(badge, { pointerId: 1 });
    fireEvent.click(badge);
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps touches away from the content when shielded', () => {
    const { box } = shell({}, { shieldContent: true });
    // With pointer events off, a press on the content lands on the surface around it, which holds
    // the tile's handlers.
    expect(box.querySelector('.tovu-tile__content')).toHaveStyle({ pointerEvents: 'none' });
  });

  it('runs the tap from the keyboard', () => {
    const onTap = vi.fn();
    shell({}, { onTap });
    // The surface has the button role only because `onTap` is given; without it this query would
    // find nothing.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe('gestures', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The browser's click of the press comes after the lift; a long press
    // has already opened something under the finger, which must not get it.
    it.each<[number, string[]]>([
      [100, ['tap', 'click', 'click']],
      [600, ['long', 'click']],
    ])('a press of %s ms, then its click and the next one', (ms, expected) => {
      // At 600 ms the hold logs 'long', the click of that same press is swallowed and only the
      // next one arrives: ['long', 'click']. At 100 ms the lift logs 'tap' and both clicks get
      // through.
      const log: string[] = [];
      shell({}, { onTap: () => log.push('tap'), onLongPress: () => log.push('long') });
      // Stands for whatever the long press opened. It lies outside the tile, so the swallowing has
      // to reach beyond the tile's own elements.
      const opened = document.createElement('div');
      document.body.append(opened);
      opened.addEventListener('click', () => log.push('click'));
      const surface = screen.getByRole('button');
      fireEvent.pointerDown(surface, { pointerId: 1 });
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      fireEvent.pointerUp(surface, { pointerId: 1 });
      fireEvent.click(opened, { detail: 1 });
      // A new pointer down starts the next press, whose click must arrive even after a long press.
      fireEvent.pointerDown(opened, { pointerId: 2 });
      fireEvent.click(opened, { detail: 1 });
      // Appended to the body by hand, so `cleanup` would leave it there.
      opened.remove();
      expect(log).toEqual(expected);
    });

    it('animates its drawings only for a while after its own tap', () => {
      const { root } = shell({}, { onTap: () => {} });
      expect(root).not.toHaveClass('tovu-tile--own');
      const surface = screen.getByRole('button');
      fireEvent.pointerDown(surface, { pointerId: 1 });
      fireEvent.pointerUp(surface, { pointerId: 1 });
      expect(root).toHaveClass('tovu-tile--own');
      act(() => {
        // The window starts when the lift runs the tap. With 1500 ms the class is still there at
        // 1499 and gone one millisecond later.
        vi.advanceTimersByTime(OWN_ACTION_MS - 1);
      });
      expect(root).toHaveClass('tovu-tile--own');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(root).not.toHaveClass('tovu-tile--own');
    });

    it('leaves a press on a shutter button to the button', () => {
      const log: string[] = [];
      render(
        <TileShell width={150} {...IDLE} onTap={() => log.push('tile')}>
          <RolloRow dir={0} onDir={(dir) => log.push(`dir ${dir}`)} />
        </TileShell>,
      );
      // The surface is a button too, so the name is needed to pick the right one. The row sits
      // inside the surface, and the single log entry shows that one press leads to one action.
      const up = screen.getByRole('button', { name: 'Fel' });
      fireEvent.pointerDown(up, { pointerId: 1 });
      fireEvent.pointerUp(up, { pointerId: 1 });
      expect(log).toEqual(['dir 1']);
    });
  });
});

describe('TileHead', () => {
  // Leaves out note, controller name and dot colour, so each case adds just the optional parts it
  // checks.
  const base = {
    name: 'Konyha',
    locked: false,
    notifying: false,
    online: true,
    isGroup: false,
    isScene: false,
    edit: false,
  };

  it('shows a trimmed controller name and note, and no line for blanks', () => {
    const { container, rerender } = render(
      <TileHead {...base} serverLabel="  Ház  " note="Pult" />,
    );
    expect(
      [...container.querySelectorAll('.tovu-tile-head__sub')].map((e) => e.textContent),
    ).toEqual(['Ház', 'Pult']);
    // The note is in braces so that \t is a real tab; a quoted JSX attribute would hold a
    // backslash and a t. Both values trim to nothing and draw no line.
    rerender(<TileHead {...base} serverLabel=" " note={'  \t'} />);
    expect(container.querySelectorAll('.tovu-tile-head__sub')).toHaveLength(0);
  });

  it('orders the markers group, scene, notify, lock and then the dot', () => {
    const { container } = render(
      <TileHead {...base} isGroup isScene notifying locked dotColor="#ff0000" />,
    );
    const markers = [...container.querySelectorAll('.tovu-tile-head__marker')];
    // The dot's wrapper shares the marker class but has no `data-marker`, hence the closing null.
    expect(markers.map((m) => m.getAttribute('data-marker'))).toEqual([
      'group',
      'scene',
      'notify',
      'lock',
      null,
    ]);
    expect(markers[4]?.querySelector('.tovu-srv-dot')).not.toBeNull();
  });

  it('shows no dot without a controller colour', () => {
    // `locked` makes the marker row appear, so the missing dot is not just the result of a missing
    // row.
    const { container } = render(<TileHead {...base} locked />);
    expect(container.querySelector('.tovu-srv-dot')).toBeNull();
    expect(container.querySelector('[data-icon="lock_outline"]')).not.toBeNull();
  });

  it('moves clear of the badges in edit mode', () => {
    const { container } = render(<TileHead {...base} edit />);
    expect(container.firstElementChild).toHaveClass('tovu-tile-head--edit');
  });
});

describe('small parts', () => {
  // The DOM reports the hex colour as rgb: 12, 34 and 56 in hex are 18, 52 and 86. Offline sets no
  // inline background and leaves the look to the class.
  it.each<[boolean, string]>([
    [true, 'rgb(18, 52, 86)'],
    [false, ''],
  ])('SrvDot online %s', (online, background) => {
    const { container } = render(<SrvDot color="#123456" online={online} />);
    const dot = container.firstElementChild as HTMLElement;
    expect(dot.style.background).toBe(background);
    expect(dot.classList.contains('tovu-srv-dot--offline')).toBe(!online);
  });

  // Without a colour the fill falls back to the accent variable. In the second row hex 33, 88 and
  // c4 become 51, 136 and 196.
  it.each<[boolean, string | undefined, string]>([
    [true, undefined, 'var(--tovu-acc)'],
    [true, '#3388c4', 'rgb(51, 136, 196)'],
  ])('Tgl on with colour %s', (on, color, fill) => {
    const { container } = render(<Tgl on={on} color={color} />);
    const track = container.firstElementChild as HTMLElement;
    expect(track).toHaveClass('tovu-tgl--on');
    // The colour fills the track and its border.
    expect(track.style.backgroundColor).toBe(fill);
    expect(track.style.borderColor).toBe(fill);
  });

  it('Tgl off uses the idle look whatever the colour', () => {
    const { container } = render(<Tgl on={false} color="#3388c4" />);
    const track = container.firstElementChild as HTMLElement;
    expect(track).not.toHaveClass('tovu-tgl--on');
    expect(track).toHaveAttribute('data-on', 'false');
    // An off switch gets no inline style at all, so the given colour cannot leak into the idle
    // look.
    expect(track.style.background).toBe('');
  });

  // The space belongs to the unit string, as `Val` adds none. An empty unit draws no unit element.
  it.each<[string, string, string, number]>([
    ['21.5', ' °C', '21.5 °C', 1],
    ['12', '', '12', 0],
  ])('Val %s with unit %j', (text, unit, shown, unitRuns) => {
    const { container } = render(<Val text={text} unit={unit} />);
    // The value is not in the JSX but written by a layout effect, which has run by the time
    // `render` returns.
    expect(container.textContent).toBe(shown);
    expect(container.querySelectorAll('.tovu-val__unit')).toHaveLength(unitRuns);
  });

  it('RgbDot fills with its colour', () => {
    const { container } = render(<RgbDot color="#ff8001" />);
    expect((container.firstElementChild as HTMLElement).style.background).toBe('rgb(255, 128, 1)');
  });

  // As with the large buttons, movement 0 matches the stop button but lights nothing, so
  // `undefined` becomes an empty list.
  it.each<[number, string | undefined]>([
    [2, 'Le'],
    [1, 'Fel'],
    [0, undefined],
  ])('RolloRow with movement %s highlights %s', (dir, highlighted) => {
    render(<RolloRow dir={dir} onDir={() => {}} />);
    const active = document.querySelectorAll('.tovu-rollo-row__btn--active');
    expect([...active].map((b) => b.getAttribute('aria-label'))).toEqual(
      highlighted ? [highlighted] : [],
    );
  });
});
