import { useLayoutEffect, useState } from 'react';
import { Painter } from '../widgets/painter';
import { Val, type ValText } from '../widgets/tiles/tile-parts';
import { guardSlider, levelPercent, sliderLevel, type CardEnv } from './tile-card-logic';
import { TileSlider } from './tile-slider';

export interface LevelBodyProps {
  /** 0–255. */
  readonly level: number;
  readonly env: CardEnv;
  /** Sends a new level; none leaves the slider inert (edit mode). */
  readonly setLevel: ((level: number) => Promise<unknown>) | undefined;
  /** Takes later levels straight into the drawn value and slider. */
  readonly painter?: Painter<number> | undefined;
}

/** A dimmer tile's level in per cent over its slider, for an element or a group. */
export function LevelBody({ level, env, setLevel, painter }: LevelBodyProps) {
  const [parts] = useState(() => ({ text: new Painter<ValText>(), bar: new Painter<number>() }));
  useLayoutEffect(
    () => painter?.attach((next) => parts.text.paint(levelText(next)) && parts.bar.paint(next)),
    [painter, parts],
  );
  const { text, unit } = levelText(level);
  return (
    <div>
      <Val text={text} unit={unit} painter={painter && parts.text} />
      <TileSlider
        value={level}
        painter={painter && parts.bar}
        onMove={
          setLevel === undefined
            ? undefined
            : (value) => guardSlider(env, () => setLevel(sliderLevel(value)))
        }
      />
    </div>
  );
}

function levelText(level: number): ValText {
  return { text: String(levelPercent(level)), unit: ' %' };
}
