/*
 * Holds the appearance settings: theme, interface scale, thermostat arc and zone animation. Each
 * control is drawn from `model.values` and writes through a setter of `model.settings`, with no
 * local copy in between.
 */
import { THEME_CHOICES, themeById } from '../../theme';
import type { SectionEnv } from './section-env';
import { SettingsSection } from './settings-section';
import { SelectRow, SliderRow, SwitchRow } from './setting-rows';
import { captionOf, percentBubble, scaleTitle, thumbAt } from './settings-labels';

/**
 * These bound the slider's track, not the stored scale. Twelve steps over 1.4 − 0.8 = 0.6 move the
 * thumb by 0.05. A stored scale of 2 puts the thumb at 1.4, while the title and the bubble still
 * read 200 %.
 */
const SCALE_MIN = 0.8;
const SCALE_MAX = 1.4;

export function LookSection({ model, open, onToggle, animate }: SectionEnv) {
  const { settings } = model;
  const values = model.values;
  return (
    <SettingsSection caption={captionOf('look')} open={open} onToggle={onToggle} animate={animate}>
      <SelectRow
        icon="palette_outlined"
        title="Téma"
        // A stored id the app does not know is shown as the theme it falls back to.
        value={themeById(values.themeId).id}
        items={THEME_CHOICES}
        onChange={(id) => settings.setThemeId(id)}
      />
      <SliderRow
        icon="text_fields"
        title={scaleTitle(values.uiScale)}
        slider={{
          min: SCALE_MIN,
          max: SCALE_MAX,
          steps: 12,
          value: thumbAt(values.uiScale, SCALE_MIN, SCALE_MAX),
          bubble: percentBubble(values.uiScale),
          // Runs for each movement of the thumb, so it leaves out `save`; the release below passes
          // the final value with it.
          onChange: (v) => settings.setUiScale(v),
          onCommit: (v) => settings.setUiScale(v, { save: true }),
        }}
      />
      <SwitchRow
        icon="donut_large"
        title="Termosztát: smart ív"
        checked={values.thermoSmartArc}
        onChange={(on) => settings.setThermoSmartArc(on)}
      />
      <SwitchRow
        icon="unfold_more"
        title="Zóna-animáció"
        subtitle="a zónák gyorsan, de animálva nyílnak le / csukódnak be; kikapcsolva azonnal váltanak"
        checked={values.zoneAnim}
        onChange={(on) => settings.setZoneAnim(on)}
      />
    </SettingsSection>
  );
}
