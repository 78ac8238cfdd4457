import Slider from '@mui/material/Slider';
import { OWN_TOUCH_ATTR } from '../widgets/tiles/pointer-press';
import './tile-card.css';

export interface TileSliderProps {
  /** 0–255. */
  readonly value: number;
  /** Each move with the new value; none leaves the slider inert (edit mode). */
  readonly onMove?: ((value: number) => void) | undefined;
  readonly label?: string;
}

/** The slim level slider of a tile; it takes its own touches. */
export function TileSlider({ value, onMove, label = 'Fényerő' }: TileSliderProps) {
  return (
    <div className="tovu-card__slider-row" {...{ [OWN_TOUCH_ATTR]: '' }}>
      <Slider
        aria-label={label}
        value={value}
        min={0}
        max={255}
        onChange={(_event, next) => {
          const moved = Array.isArray(next) ? next[0] : next;
          if (moved !== undefined) onMove?.(moved);
        }}
        sx={{
          height: 6,
          padding: 0,
          color: 'var(--tovu-acc)',
          '@media (pointer: coarse)': { padding: 0 },
          '& .MuiSlider-rail': { backgroundColor: 'var(--tovu-line)', opacity: 1 },
          '& .MuiSlider-track': { border: 'none' },
          '& .MuiSlider-thumb': {
            width: 18,
            height: 18,
            boxShadow: 'none',
            '&::before': { boxShadow: 'none' },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
          },
        }}
      />
    </div>
  );
}
