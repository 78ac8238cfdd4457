import Slider from '@mui/material/Slider';
import { useState } from 'react';
import { SLIDER_PROMPT, sliderConfirms } from './slide-track';

export interface SlideToConfirmProps {
  /** Called when the slider is let go at its end. */
  readonly onConfirm: () => void;
}

/** A slider that confirms when let go near its end and springs back otherwise. */
export function SlideToConfirm({ onConfirm }: SlideToConfirmProps) {
  const [value, setValue] = useState(0);
  return (
    <div>
      <div>{SLIDER_PROMPT}</div>
      <Slider
        min={0}
        max={1}
        step={0.001}
        value={value}
        aria-label={SLIDER_PROMPT}
        onChange={(_event, next) => setValue(next)}
        onChangeCommitted={(_event, released) => {
          if (sliderConfirms(released)) onConfirm();
          else setValue(0);
        }}
      />
    </div>
  );
}
