import { tokenColor } from '../theme/token-color';
import { useTovuTokens } from '../theme/tokens-context';
import type { TovuTokens } from '../theme/tovu-tokens';
import { useColorPickerSheet } from './color/color-picker-sheet';
import { hueWheelCss } from './color/gradients';
import { Swatch } from './color/swatch';
import { MaterialIcon } from './icons';
import './color/color-picker.css';

/** One offered colour: the stored value (none for "no colour") and its look. */
export interface ColorChoice {
  readonly value: string | undefined;
  /** A CSS colour; none shows the "no colour" mark. */
  readonly color: string | undefined;
  /** The accessible name of its swatch. */
  readonly label?: string;
}

/**
 * The offered colours of stored keys in the current tokens; an undefined
 * key is the "no colour" choice, shown in `noneColor`.
 */
export function tokenChoices(
  tokens: TovuTokens,
  keys: readonly (string | undefined)[],
  noneColor: string | undefined,
  noneLabel: string,
): ColorChoice[] {
  return keys.map((key) =>
    key === undefined
      ? { value: undefined, color: noneColor, label: noneLabel }
      : { value: key, color: tokenColor(tokens, key), label: key },
  );
}

export interface ColorDotsProps {
  /** The current stored value: a token key, a "#" colour text or none. */
  readonly value: string | null | undefined;
  readonly onPick: (value: string | undefined) => void;
  readonly choices: readonly ColorChoice[];
  /** The current theme's tokens when none. */
  readonly tokens?: TovuTokens;
}

const SWATCH_SIZE = 30;

/**
 * The caller's colour choices as swatches, the current custom colour when
 * there is one, and a swatch that opens the picker for any colour.
 */
export function ColorDots({ value, onPick, choices, tokens }: ColorDotsProps) {
  const themeTokens = useTovuTokens();
  const { sheet, showColorPickerSheet } = useColorPickerSheet();
  const current = value ?? undefined;
  const custom = current?.startsWith('#') ? current : undefined;

  const openPicker = () => {
    void showColorPickerSheet(custom).then((hex) => {
      if (hex !== undefined) onPick(hex);
    });
  };

  return (
    <div className="tovu-color-dots">
      {choices.map((choice, index) => (
        <Swatch
          key={index}
          color={choice.color}
          selected={current === choice.value}
          size={SWATCH_SIZE}
          label={choice.label ?? choice.value ?? 'Nincs'}
          onTap={() => onPick(choice.value)}
        />
      ))}
      {custom !== undefined && (
        <Swatch
          color={tokenColor(tokens ?? themeTokens, custom)}
          selected
          size={SWATCH_SIZE}
          label={custom}
          onTap={openPicker}
        />
      )}
      <Swatch
        color={undefined}
        background={hueWheelCss()}
        selected={false}
        size={SWATCH_SIZE}
        label="Egyéni szín"
        onTap={openPicker}
      >
        <MaterialIcon name="add" size={SWATCH_SIZE / 2} color="#ffffff" />
      </Swatch>
      {sheet}
    </div>
  );
}

/** The swatch row, as a function for callers that build it inline. */
export function colorDots(
  tokens: TovuTokens,
  value: string | null | undefined,
  onPick: (value: string | undefined) => void,
  choices: readonly ColorChoice[],
) {
  return <ColorDots tokens={tokens} value={value} onPick={onPick} choices={choices} />;
}
