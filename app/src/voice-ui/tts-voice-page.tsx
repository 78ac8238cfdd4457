/*
 * Shows the page on which the user picks the voice and rate of spoken output and hears samples.
 * Choices go to the model's settings, and the page renders from model.values, so it holds no copy
 * of the choice; its only state is the loaded voice list. Listening bypasses the model and
 * configures speech output directly, which is why a timer must later put the stored voice back.
 * openTtsVoicePage is the way in: it pushes the page on the overlay host and supplies the model
 * through AppScope.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { AppScope, useAppModel } from '../scopes/app-scope';
import { EditorPage } from '../editors/editor-parts';
import type { OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { runDetached } from '../widgets/run-detached';
import { tokenVar } from '../theme';
import { TtsFx, type TtsVoiceOption } from '../voice/tts-fx';
import { MaterialIcon } from '../widgets/icons';
import { SectionCard } from '../widgets/panels';
import {
  CHOSEN_PREVIEW_DELAY_MS,
  LISTEN_TIP,
  NO_VOICES_TEXT,
  PREVIEW_TEXT,
  RATE_CAPTION,
  RATE_MAX,
  RATE_MIN,
  RATE_STEP,
  RESTORE_DELAY_MS,
  SYSTEM_VOICE_SUBTITLE,
  SYSTEM_VOICE_TITLE,
  SYSTEM_VOICE_VALUE,
  TRY_LABEL,
  TTS_PAGE_TITLE,
  VOICE_CAPTION,
  VOICE_NOTE,
  chosenVoice,
  ratePercentText,
  selectedRadioValue,
} from './tts-voice-logic';
import { VoicePageBar } from './voice-page-bar';
import './tts-voice-page.css';

/**
 * One radio with its texts and, if onListen is given, a button beside it. The button stays outside
 * the label, so pressing it does not select the radio. The selection itself is handled by the
 * RadioGroup around the rows.
 */
function VoiceRow({
  value,
  title,
  subtitle,
  onListen,
}: {
  value: string;
  title: string;
  subtitle: string;
  onListen?: () => void;
}) {
  // Names the radio by its title alone; the wrapping label would otherwise add the subtitle to the
  // accessible name.
  const titleId = useId();
  return (
    <div className="tovu-tts__voice">
      <label className="tovu-tts__voice-choice">
        <Radio value={value} size="small" slotProps={{ input: { 'aria-labelledby': titleId } }} />
        <span className="tovu-tts__voice-text">
          <span id={titleId} className="tovu-tts__voice-name">
            {title}
          </span>
          <span className="tovu-tts__voice-locale">{subtitle}</span>
        </span>
      </label>
      {onListen !== undefined && (
        <Tooltip title={LISTEN_TIP}>
          <IconButton aria-label={`${title}: ${LISTEN_TIP}`} onClick={onListen}>
            <MaterialIcon name="volume_up" size={20} color={tokenVar('mut')} />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}

/**
 * The voice and speech rate of the app's spoken output. Any voice can be
 * listened to without choosing it; choices go through the model, which
 * stores them and hands them to speech output.
 */
export function TtsVoicePage({
  titleId,
  onClose,
  tts = TtsFx.instance,
}: {
  titleId: string;
  onClose: () => void;
  /**
   * The default is one shared object, so the loading effect does not run again on each render. A
   * caller that passes its own must keep it the same between renders too, or the list is fetched
   * anew.
   */
  tts?: TtsFx;
}) {
  const model = useAppModel();
  const shown = useShown();
  // Undefined means still loading and shows the spinner; an empty list means the engine has none
  // and shows the install hint above the system row.
  const [voices, setVoices] = useState<readonly TtsVoiceOption[] | undefined>(undefined);

  useEffect(() => {
    runDetached(
      tts.voices().then((list) => {
        // Asked when the list arrives, not when it was requested, so an answer that comes after
        // the page has gone is dropped.
        if (shown()) setVoices(list);
      }),
    );
  }, [tts, shown]);

  const { ttsRate, ttsVoice } = model.values;
  const settings = model.settings;
  // Speaks with whatever voice and rate are in force at the call, so callers must set those first.
  const preview = () => runDetached(tts.speak(PREVIEW_TEXT));

  // Takes the radio value, where the empty one stands for the system voice. That voice is stored
  // as undefined for both name and locale, not as an empty name.
  const choose = (value: string) => {
    if (value === SYSTEM_VOICE_VALUE) {
      settings.setTtsVoice(undefined, undefined);
      preview();
      return;
    }
    // The radios exist only once the list has loaded, so the empty fallback mainly satisfies the
    // type.
    const voice = chosenVoice(voices ?? [], value);
    settings.setTtsVoice(voice.name, voice.locale);
    setTimeout(preview, CHOSEN_PREVIEW_DELAY_MS);
  };

  // Plays a sample in a voice without storing it. chosenAtRender tells whether the row was the
  // stored choice when it was drawn; if so, nothing was replaced and no restore is needed.
  const listen = async (voice: TtsVoiceOption, chosenAtRender: boolean) => {
    // Awaited so that the sample is not requested before the voice has been handed over.
    await tts.configure({ voiceName: voice.name, voiceLocale: voice.locale });
    preview();
    if (chosenAtRender) return;
    // Runs even after the page has closed: the voice in force must be the chosen one.
    setTimeout(() => {
      // Read when the timer fires, not when listening began. If the user listens to hu-b and then
      // chooses hu-c within the 3 seconds, hu-c is what gets configured. With the system voice
      // stored, both values are undefined.
      const now = model.values;
      runDetached(tts.configure({ voiceName: now.ttsVoice, voiceLocale: now.ttsVoiceLocale }));
    }, RESTORE_DELAY_MS);
  };

  // The slider's callback type also allows an array, for sliders with several thumbs. This one has
  // a single thumb, so the number passes straight through; an array would give its first entry, or
  // 0 if empty.
  const rateOf = (value: number | number[]) => (Array.isArray(value) ? (value[0] ?? 0) : value);

  return (
    <>
      <VoicePageBar titleId={titleId} title={TTS_PAGE_TITLE} onBack={onClose} />
      <div className="tovu-tts__list">
        <div className="tovu-tts__caption">{RATE_CAPTION}</div>
        <SectionCard>
          <div className="tovu-tts__rate">
            <MaterialIcon name="speed" size={22} color={tokenVar('mut')} />
            <div className="tovu-tts__rate-body">
              <div className="tovu-tts__rate-title">{ratePercentText(ttsRate)}</div>
              <Slider
                min={RATE_MIN}
                max={RATE_MAX}
                step={RATE_STEP}
                value={ttsRate}
                valueLabelDisplay="auto"
                valueLabelFormat={ratePercentText}
                getAriaValueText={ratePercentText}
                aria-label={RATE_CAPTION}
                onChange={(_event, value) => settings.setTtsRate(rateOf(value))}
                onChangeCommitted={(_event, value) => {
                  // Dragging calls setTtsRate without save for each change, which moves the title
                  // and the engine along. Only the release saves, so a drag over many steps makes
                  // one write and one spoken sample.
                  settings.setTtsRate(rateOf(value), { save: true });
                  preview();
                }}
              />
            </div>
          </div>
        </SectionCard>

        <div className="tovu-tts__voice-head">
          <div className="tovu-tts__caption">{VOICE_CAPTION}</div>
          <Button
            variant="text"
            size="small"
            startIcon={<MaterialIcon name="play_arrow" size={18} />}
            onClick={preview}
          >
            {TRY_LABEL}
          </Button>
        </div>

        {voices === undefined ? (
          <div className="tovu-tts__loading">
            <CircularProgress aria-label="Hangok betöltése…" />
          </div>
        ) : (
          <>
            {voices.length === 0 && <p className="tovu-tts__hint">{NO_VOICES_TEXT}</p>}
            <RadioGroup
              value={selectedRadioValue(ttsVoice)}
              onChange={(_event, value) => choose(value)}
              aria-label={VOICE_CAPTION}
            >
              <SectionCard>
                <VoiceRow
                  value={SYSTEM_VOICE_VALUE}
                  title={SYSTEM_VOICE_TITLE}
                  subtitle={SYSTEM_VOICE_SUBTITLE}
                />
                {voices.map((voice) => {
                  // Compared by name only. While the system voice is in force ttsVoice is
                  // undefined, so no row counts as chosen and listening to any of them schedules a
                  // restore.
                  const chosen = voice.name === ttsVoice;
                  return (
                    <VoiceRow
                      key={voice.name}
                      value={voice.name}
                      title={voice.name}
                      subtitle={voice.locale}
                      onListen={() => runDetached(listen(voice, chosen))}
                    />
                  );
                })}
              </SectionCard>
            </RadioGroup>
          </>
        )}

        <p className="tovu-tts__note">{VOICE_NOTE}</p>
      </div>
    </>
  );
}

/** Pushes the voice picker; completes when it has been left. */
export async function openTtsVoicePage(host: OverlayHost, model: AppModel): Promise<void> {
  // The page gets its model from AppScope, so the pushed content is wrapped in its own scope with
  // the model the caller passed.
  await host.show<void>((close) => (
    <AppScope model={model}>
      <TtsVoiceScreen onClose={() => close()} />
    </AppScope>
  ));
}

/**
 * Creates the title id here because the frame and the title bar need the same one. Leaving through
 * the frame and the bar's back button both end in the same onClose, which completes the host's
 * promise.
 */
function TtsVoiceScreen({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <EditorPage titleId={titleId} onLeave={onClose}>
      <TtsVoicePage titleId={titleId} onClose={onClose} />
    </EditorPage>
  );
}
