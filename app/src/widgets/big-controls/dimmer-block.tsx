import { BigVSlider } from './big-v-slider';
import { levelPercent } from './slider-math';
import './dimmer-block.css';

export interface DimmerBlockProps {
  /** The level 0–255. */
  readonly level: number;
  /** Both absent while the controller is offline: the bar only shows the level. */
  readonly onLevel?: ((level: number) => void) | undefined;
  readonly onTap?: (() => void) | undefined;
}

/** The device page's dimmer: the percentage, the tall bar and how to use it. */
export function DimmerBlock({ level, onLevel, onTap }: DimmerBlockProps) {
  return (
    <div className="tovu-dimmer-block">
      <div className="tovu-dimmer-block__value">
        <span className="tovu-dimmer-block__percent">{levelPercent(level)}</span>
        <span className="tovu-dimmer-block__unit"> %</span>
      </div>
      <BigVSlider value={level} onChanged={onLevel} onTap={onTap} />
      <div className="tovu-dimmer-block__hint">húzás: fényerő · koppintás: ki/be</div>
    </div>
  );
}
