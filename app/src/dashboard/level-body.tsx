import { Val } from '../widgets/tiles/tile-parts';
import { fire, guardSlider, levelPercent, sliderLevel, type CardEnv } from './tile-card-logic';
import { TileSlider } from './tile-slider';

export interface LevelBodyProps {
  /** 0–255. */
  readonly level: number;
  readonly env: CardEnv;
  /** Sends a new level; none leaves the slider inert (edit mode). */
  readonly setLevel: ((level: number) => Promise<unknown>) | undefined;
}

/** A dimmer tile's level in per cent over its slider, for an element or a group. */
export function LevelBody({ level, env, setLevel }: LevelBodyProps) {
  return (
    <div>
      <Val text={String(levelPercent(level))} unit=" %" />
      <TileSlider
        value={level}
        onMove={
          setLevel === undefined
            ? undefined
            : (value) => fire(guardSlider(env, () => setLevel(sliderLevel(value))))
        }
      />
    </div>
  );
}
