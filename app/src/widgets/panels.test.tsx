/*
 * Renders the shared panel widgets and the logo into a DOM and checks their structure, roles,
 * classes and inline styles. The logo is also compared with the picture file in the assets folder.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGO_PATH, TovuLogo } from './logo';
import { DashedBox, HeadIconBtn, PinnedHeaderDelegate, SectionCard } from './panels';

// Two cases below render a button named 'Keresés'; if the first stayed mounted, `getByRole` would
// find two and throw.
afterEach(cleanup);

describe('SectionCard', () => {
  // Each row after the first brings its own divider, so n rows have n - 1.
  it.each<[number, number]>([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %s rows has %s dividers', (rows, dividers) => {
    render(
      <SectionCard>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i}>Sor {i}</div>
        ))}
      </SectionCard>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });

  // `Children.toArray` drops null, undefined and booleans, so of five children two remain: A gets
  // index 0 and no divider, B gets index 1 and one.
  it('puts dividers only between rows that are shown', () => {
    const { container } = render(
      <SectionCard>
        {null}
        <div>A</div>
        {false}
        <div>B</div>
        {undefined}
      </SectionCard>,
    );
    const card = container.firstElementChild as HTMLElement;
    expect(card.children).toHaveLength(2);
    expect(card.children[0]?.querySelector('[role="separator"]')).toBeNull();
    expect(card.children[1]?.firstElementChild).toHaveAttribute('role', 'separator');
  });
});

describe('DashedBox', () => {
  it('draws its child under a dashed outline in its colour and radius', () => {
    const { container } = render(
      <DashedBox color="#123456" radius={12}>
        <span>Ide húzd</span>
      </DashedBox>,
    );
    expect(screen.getByText('Ide húzd')).toBeInTheDocument();
    const rect = container.querySelector('rect');
    expect(rect).toHaveStyle({ stroke: '#123456' });
    expect(rect).toHaveAttribute('rx', '12');
    expect(rect).toHaveAttribute('stroke-width', '1.2');
    expect(rect).toHaveAttribute('stroke-dasharray', '5 4');
    // Half of the default stroke width: 1.2 / 2 = 0.6.
    expect(container.querySelector('svg')).toHaveStyle({ inset: '0.6px' });
  });
});

describe('HeadIconBtn', () => {
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('active %s draws the accent look', (active, accent) => {
    render(<HeadIconBtn icon="search" active={active} tooltip="Keresés" />);
    // The icon is hidden from assistive technology, so this name comes from the button's
    // `aria-label`, which repeats the tooltip.
    const button = screen.getByRole('button', { name: 'Keresés' });
    expect(button.classList.contains('tovu-head-icon-btn--active')).toBe(accent);
    expect(button.querySelector('[data-icon="search"]')).not.toBeNull();
  });

  it('calls its action on a tap and does nothing without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <HeadIconBtn icon="dns" active={false} onTap={onTap} tooltip="Szerver" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Szerver' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same button is rendered again without `onTap`; its click handler stays in place and
    // calls the action only if there is one.
    rerender(<HeadIconBtn icon="dns" active={false} tooltip="Szerver" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Szerver' }))).not.toThrow();
  });
});

describe('PinnedHeaderDelegate', () => {
  it('holds its child at the fixed extent', () => {
    const { container } = render(
      <PinnedHeaderDelegate extent={48}>
        <div>Nappali</div>
      </PinnedHeaderDelegate>,
    );
    const header = container.firstElementChild as HTMLElement;
    expect(header).toHaveClass('tovu-pinned-header');
    // All three heights are fixed, so neither the content nor a flex parent can stretch or shrink
    // the header.
    expect(header).toHaveStyle({ height: '48px', minHeight: '48px', maxHeight: '48px' });
    expect(header).toHaveTextContent('Nappali');
  });
});

describe('TovuLogo', () => {
  it('draws in one colour at the given height, keeping the proportions', () => {
    const { container } = render(<TovuLogo size={20} color="#f2a93b" />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('height', '20');
    // The view box is 48 by 40, so a height of 20 gives 20 * 48 / 40 = 24.
    expect(svg).toHaveAttribute('width', '24');
    expect(svg).toHaveStyle({ color: '#f2a93b' });
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0]).toHaveAttribute('fill', 'currentColor');
  });

  it('matches the shipped picture', () => {
    // Resolved from this test's own folder, so the working directory of the run does not matter.
    const asset = readFileSync(resolve(import.meta.dirname, '../../assets/tovu_logo.svg'), 'utf8');
    // An exact text match: reformatting the path in either place fails here, even if the drawing
    // stays the same.
    expect(asset).toContain(`d="${LOGO_PATH}"`);
    expect(asset).toContain('viewBox="0 0 48 40"');
  });
});
