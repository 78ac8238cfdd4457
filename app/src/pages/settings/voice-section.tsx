/*
 * Renders the voice-control group of the settings page as rows inside one collapsible section. The
 * values shown come from `model.values` on each render and no state is kept here. Changes leave by
 * three routes: setters on `settings`, the listener that the model loads, and the callback that
 * opens the dictionary page. A slider sends its value on while it moves and once more on commit,
 * and the two calls differ in their `save` flag.
 */
import { type SectionEnv } from './section-env';
import { runDetached } from '../../widgets/run-detached';
import { SettingsSection } from './settings-section';
import { NavRow, SliderRow, SwitchRow } from './setting-rows';
import {
  BULK_TEXT,
  BULK_TRACK_MAX,
  bufBubble,
  bufTitle,
  bulkBubble,
  bulkTitle,
  captionOf,
  listenSwitchEnabled,
  roundInt,
  silenceBubble,
  silenceTitle,
  thumbAt,
} from './settings-labels';

export const VOICE_SUBTITLE =
  'kísérleti funkció — a mikrofon-gomb megjelenítése a kezelőpulton; kikapcsolva a hangvezérlés teljesen elrejtve';
export const DICT_SUBTITLE =
  'megszólítás, igék, helyek — helyben mindig mentődik, a szerverre editor/admin joggal';
/**
 * The Hungarian text promises that listening resumes by itself at app start and that a long press
 * on the microphone button toggles it too, so it must change along with that behaviour.
 */
export const LISTEN_SUBTITLE =
  'fali panel / kioszk: bekapcsolva marad és app-indításkor magától újraindul; a mikrofon-gomb hosszú nyomása is ezt kapcsolja';
export const LOCK_CONFIRM_SUBTITLE =
  'ha egy hangparancs zárolt (lakatos) csempe kimenetét vezérelné, az app rákérdez („Zárolt eszközt vezérelnél. Biztos?”) és „igen”-re vár';
export const WAKELOCK_SUBTITLE =
  'hallgatózó mód alatt ne aludjon el (előtérben; a képernyő-ki hallgatózás külön kör)';

export interface VoiceSectionProps extends SectionEnv {
  readonly openVoiceDictPage: () => void;
}

export function VoiceSection({
  model,
  open,
  onToggle,
  animate,
  openVoiceDictPage,
}: VoiceSectionProps) {
  const { settings } = model;
  const values = model.values;
  // Used just for the `disabled` flag of the continuous-listening row; the sliders and the other
  // switches stay usable whatever the result.
  const listenEnabled = listenSwitchEnabled({
    voiceEnabled: values.voiceEnabled,
    serverCount: model.servers.length,
    hasListener: model.canListen,
  });
  // Bound because it is called below as a plain function; without the binding the method would
  // lose its `this`.
  const prefs = settings.setListenerPrefs.bind(settings);
  return (
    <SettingsSection caption={captionOf('voice')} open={open} onToggle={onToggle} animate={animate}>
      <SwitchRow
        icon="mic"
        title="Hangvezérlés (béta teszt)"
        subtitle={VOICE_SUBTITLE}
        checked={values.voiceEnabled}
        onChange={(on) => settings.setVoiceEnabled(on)}
      />
      <NavRow
        icon="menu_book"
        title="Szótárak"
        subtitle={DICT_SUBTITLE}
        onTap={openVoiceDictPage}
      />
      <SwitchRow
        icon="sensors"
        title="Folyamatos hallgatózás"
        subtitle={LISTEN_SUBTITLE}
        checked={values.voiceListenAlways}
        disabled={!listenEnabled}
        onChange={(on) => {
          // This switch acts on the listener rather than writing a preference here. The listener
          // is loaded for switching off as well, and when none is delivered the optional calls do
          // nothing. The handler returns at once, so the promise goes to `runDetached` instead of
          // being awaited.
          runDetached(
            model.loadListener().then((listener) => (on ? listener?.start() : listener?.stop())),
          );
        }}
      />
      <SliderRow
        icon="hearing"
        title={bufTitle(values.voiceBufSize)}
        slider={{
          min: 10,
          max: 60,
          steps: 10,
          value: thumbAt(values.voiceBufSize, 10, 60),
          bubble: bufBubble(values.voiceBufSize),
          // Moves pass `save: false`; the commit below leaves the flag out. Keep that difference
          // when adding a slider.
          onChange: (v) => prefs({ bufSize: roundInt(v), save: false }),
          onCommit: (v) => prefs({ bufSize: roundInt(v) }),
        }}
      />
      <SliderRow
        icon="timer_outlined"
        title={silenceTitle(values.voiceSensitivity)}
        slider={{
          min: 0.5,
          max: 5,
          steps: 9,
          value: thumbAt(values.voiceSensitivity, 0.5, 5),
          bubble: silenceBubble(values.voiceSensitivity),
          // Passed on without `roundInt`, unlike the other two sliders: this range starts at 0.5,
          // so whole-number rounding would lose values such as 2.5.
          onChange: (v) => prefs({ sensitivity: v, save: false }),
          onCommit: (v) => prefs({ sensitivity: v }),
        }}
      />
      <SliderRow
        icon="help_outline"
        title={bulkTitle(values.voiceBulkConfirm)}
        subtitle={BULK_TEXT}
        slider={{
          min: 0,
          max: BULK_TRACK_MAX,
          steps: BULK_TRACK_MAX,
          value: thumbAt(values.voiceBulkConfirm, 0, BULK_TRACK_MAX),
          bubble: bulkBubble(values.voiceBulkConfirm),
          onChange: (v) => prefs({ bulkConfirm: roundInt(v), save: false }),
          onCommit: (v) => prefs({ bulkConfirm: roundInt(v) }),
        }}
      />
      <SwitchRow
        icon="lock_clock"
        title="Zárolt kimenet megerősítése hanggal"
        subtitle={LOCK_CONFIRM_SUBTITLE}
        checked={values.voiceLockConfirm}
        onChange={(on) => prefs({ lockConfirm: on })}
      />
      <SwitchRow
        icon="screen_lock_portrait"
        title="Képernyő ébren tartása"
        subtitle={WAKELOCK_SUBTITLE}
        checked={values.voiceWakelock}
        onChange={(on) => prefs({ wakelock: on })}
      />
    </SettingsSection>
  );
}
