/*
 * Offers the one switch that turns demo mode on and off. It draws `model.demoMode` and keeps no
 * copy, so the thumb follows the model and not the tap. The promise of `setDemoMode` goes to
 * `runDetached`, since the change handler cannot wait for it.
 */
import { type SectionEnv } from './section-env';
import { runDetached } from '../../widgets/run-detached';
import { SettingsSection } from './settings-section';
import { SwitchRow } from './setting-rows';
import { captionOf } from './settings-labels';

export const DEMO_SUBTITLE =
  'két minta-szerver (Ház, Nyaraló) szimulált eszközökkel és saját kezelőpulttal — kipróbáláshoz / bemutatáshoz; a valódi szerverek és a kezelőpultod eközben teljesen rejtve, parancs nem mehet ki; kikapcsolva minden változatlanul visszaáll';

export function DemoSection({ model, open, onToggle, animate }: SectionEnv) {
  return (
    <SettingsSection caption={captionOf('demo')} open={open} onToggle={onToggle} animate={animate}>
      <SwitchRow
        icon="science_outlined"
        title="Demó mód"
        subtitle={DEMO_SUBTITLE}
        checked={model.demoMode}
        onChange={(on) => runDetached(model.setDemoMode(on))}
      />
    </SettingsSection>
  );
}
