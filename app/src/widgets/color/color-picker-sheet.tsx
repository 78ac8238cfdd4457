/*
 * Lets a user choose a colour in a bottom sheet and hands the result back as a promise. The hook
 * keeps the open request in state and the promise's resolver in a ref; opening sets both, and
 * closing clears both before it answers. While open, the sheet mounts the content, which holds the
 * working colour as HSV and derives the preview, title, palette selection and slider tracks from
 * it. A palette tap answers at once, whereas slider changes stay local until the check button is
 * pressed.
 */
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTovuTokens } from '../../theme/tokens-context';
import { MaterialIcon } from '../icons';
import { Swatch } from './swatch';
import { colorFromArgb, colorToCss, hexOfColor } from './color';
import {
  hueTrackColors,
  linearGradientCss,
  saturationTrackColors,
  valueTrackColors,
} from './gradients';
import { colorFromHsv, withHue, withSaturation, withValue, type Hsv } from './hsv';
import { PICKER_PALETTE, pickerStartHsv } from './palette';
import './color-picker.css';

/**
 * Built once at load, since the palette is fixed. The hex comes from `hexOfColor`, as the current
 * colour's does, so the two can be compared as plain strings.
 */
const PALETTE_HEXES = PICKER_PALETTE.map((argb) => {
  const color = colorFromArgb(argb);
  return { hex: hexOfColor(color), css: colorToCss(color) };
});

interface SliderRowProps {
  readonly label: string;
  readonly value: number;
  /**
   * The upper end of the range, which also sets the step: 360 gives 0.36 degrees, 1 gives 0.001.
   */
  readonly max: number;
  /**
   * CSS colours from the low end to the high end, painted on the rail.
   */
  readonly track: readonly string[];
  readonly onChange: (value: number) => void;
}

/**
 * A controlled slider: it shows `value` and reports moves without keeping them. The gradient lies
 * on the rail, and the filled track is transparent so that it does not cover the part left of the
 * thumb. The change handler's type also allows an array of values, so the first entry is taken in
 * that case.
 */
function SliderRow({ label, value, max, track, onChange }: SliderRowProps) {
  const tokens = useTovuTokens();
  return (
    <div className="tovu-picker__slider-row">
      <span className="tovu-picker__slider-label">{label}</span>
      <Slider
        aria-label={label}
        value={value}
        min={0}
        max={max}
        step={max / 1000}
        onChange={(_event, next) => onChange(Array.isArray(next) ? (next[0] ?? 0) : next)}
        sx={{
          flex: 1,
          height: 8,
          padding: '13px 0',
          '& .MuiSlider-rail': {
            background: linearGradientCss(track),
            opacity: 1,
            height: 8,
            borderRadius: 4,
          },
          '& .MuiSlider-track': { background: 'transparent', border: 'none' },
          '& .MuiSlider-thumb': { backgroundColor: '#ffffff' },
          '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible, & .MuiSlider-thumb.Mui-active':
            { boxShadow: `0 0 0 8px ${tokens.alpha('acc', 0.12)}` },
        }}
      />
    </div>
  );
}

export interface ColorPickerContentProps {
  /** A "#" colour text to start from; the default colour otherwise. */
  readonly initial: string | undefined;
  /** Called with the chosen "#RRGGBB". */
  readonly onPick: (hex: string) => void;
}

/** The picker's content: preview, palette and the H, S and V sliders. */
export function ColorPickerContent({ initial, onPick }: ColorPickerContentProps) {
  // `initial` is read only on mount. The state is HSV rather than a hex because greys and black
  // carry no hue: with the value at 0, a colour read back from its hex would have hue 0 and
  // saturation 0, and those sliders would jump.
  const [hsv, setHsv] = useState<Hsv>(() => pickerStartHsv(initial));
  const current = colorFromHsv(hsv);
  // Alpha is lost here but not in the preview: a start of #80E53935 shows half transparent and
  // answers #E53935.
  const hex = hexOfColor(current);
  return (
    <div className="tovu-picker">
      <div className="tovu-picker__header">
        <span
          className="tovu-picker__preview"
          data-testid="picker-preview"
          style={{ background: colorToCss(current) }}
        />
        <span className="tovu-picker__title">{`Egyéni szín  ·  ${hex}`}</span>
        <Tooltip title="Használ">
          <IconButton aria-label="Használ" onClick={() => onPick(hex)}>
            <MaterialIcon name="check" size={24} color="var(--tovu-acc)" />
          </IconButton>
        </Tooltip>
      </div>
      <div className="tovu-picker__body">
        <div className="tovu-picker__caption">{'Paletta'.toUpperCase()}</div>
        <div className="tovu-picker__palette">
          {PALETTE_HEXES.map((entry) => (
            <Swatch
              key={entry.hex}
              color={entry.css}
              selected={entry.hex === hex}
              size={30}
              label={entry.hex}
              onTap={() => onPick(entry.hex)}
            />
          ))}
        </div>
        <div className="tovu-picker__caption">{'Egyéni'.toUpperCase()}</div>
        <SliderRow
          label="H"
          value={hsv.h}
          max={360}
          track={hueTrackColors()}
          onChange={(value) => setHsv((prev) => withHue(prev, value))}
        />
        <SliderRow
          label="S"
          value={hsv.s}
          max={1}
          track={saturationTrackColors(hsv)}
          onChange={(value) => setHsv((prev) => withSaturation(prev, value))}
        />
        <SliderRow
          label="V"
          value={hsv.v}
          max={1}
          track={valueTrackColors(hsv)}
          onChange={(value) => setHsv((prev) => withValue(prev, value))}
        />
      </div>
    </div>
  );
}

export interface ColorPickerSheetProps {
  /**
   * Also decides whether the content is mounted, not just whether the drawer shows.
   */
  readonly open: boolean;
  readonly initial: string | undefined;
  /** The chosen "#RRGGBB", or undefined when the sheet was dismissed. */
  readonly onClose: (hex: string | undefined) => void;
}

/** The picker as a bottom sheet that may grow past half the screen. */
export function ColorPickerSheet({ open, initial, onClose }: ColorPickerSheetProps) {
  // Closing unmounts the content, so the next opening builds its state afresh from `initial`
  // instead of keeping the last slider positions. Dismissing the drawer answers undefined, a pick
  // answers its hex; both go through the same `onClose`.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      slotProps={{ paper: { className: 'tovu-picker-sheet' } }}
    >
      {open && <ColorPickerContent initial={initial} onPick={(hex) => onClose(hex)} />}
    </Drawer>
  );
}

/**
 * The two parts belong together: if `sheet` is not rendered, nothing can close the request, and
 * the promise stays pending until another call replaces it.
 */
export interface ColorPickerSheetHandle {
  /** Render this where the sheet may appear. */
  readonly sheet: ReactNode;
  /** Opens the sheet; answers the chosen "#RRGGBB", or undefined when dismissed. */
  readonly showColorPickerSheet: (initial: string | undefined) => Promise<string | undefined>;
}

/** The picker sheet with a promise-returning opener. */
export function useColorPickerSheet(): ColorPickerSheetHandle {
  // The wrapper object tells "open without a start colour", { initial: undefined }, from "closed",
  // undefined.
  const [request, setRequest] = useState<{ initial: string | undefined } | undefined>(undefined);
  // A ref, because changing the resolver needs no render and the stable callbacks below must see
  // the latest one.
  const resolver = useRef<((hex: string | undefined) => void) | undefined>(undefined);

  const showColorPickerSheet = useCallback((initial: string | undefined) => {
    // A call still waiting is answered as dismissed, since its resolver is about to be overwritten
    // and its promise would otherwise never settle.
    resolver.current?.(undefined);
    setRequest({ initial });
    // The executor runs synchronously, so the resolver is in place before the caller gets the
    // promise.
    return new Promise<string | undefined>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const onClose = useCallback((hex: string | undefined) => {
    const resolve = resolver.current;
    // Cleared before the answer goes out, so a second close, such as a double click on a swatch,
    // finds no resolver and does nothing.
    resolver.current = undefined;
    setRequest(undefined);
    resolve?.(hex);
  }, []);

  const sheet = (
    <ColorPickerSheet open={request !== undefined} initial={request?.initial} onClose={onClose} />
  );
  return { sheet, showColorPickerSheet };
}
