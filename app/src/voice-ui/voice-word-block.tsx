/*
 * Draws one element's voice words as three sections of chips and lets the user edit the own
 * synonyms and the allowed verbs. Each render reads a new view from the dictionaries; an edit goes
 * through the logic functions into the bundle's delta, after which onChanged tells the owner. As
 * the block keeps no copy, an edit becomes visible only when the owner redraws it. Adding words is
 * the one edit that waits, for a dialog, so it reads the view again before writing.
 */
import Chip from '@mui/material/Chip';
import type { ElementKind } from '@tovu/core';
import { useId, type ReactNode } from 'react';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { ICONS, MaterialIcon } from '../widgets/icons';
import { promptText } from '../widgets/text-prompt';
import {
  addAliasWords,
  aliasWordsView,
  removeAliasWord,
  setAliasVerb,
  verbLabel,
  type AliasDicts,
} from './voice-word-logic';
import './voice-word-block.css';

const DeleteIcon = ICONS.close;

export const AUTO_TITLE = 'Automatikus szavak';
/**
 * Which of the two captions shows depends only on whether the element has an own synonym at the
 * moment.
 */
export const AUTO_CAPTION_LIVE = 'a csempe nevéből — a név/alias szerkesztésével változik';
export const AUTO_CAPTION_REPLACED = 'nem élnek: a saját szinonimák elsőbbséget élveznek';
export const AUTO_NONE = 'nincs (névtelen elem)';
export const OWN_TITLE = 'Saját szinonimák';
export const OWN_CAPTION =
  'pl. „csillár”, „állólámp” — szótövet adj meg; ha van saját szó, CSAK az él (a név-szavak nem)';
export const VERBS_TITLE = 'Engedélyezett igék';
export const VERBS_CAPTION = 'melyik parancs-fajta érheti el az elemet hangból';
export const ADD_WORD_TITLE = 'Új szinonima';
export const ADD_WORD_HINT = 'szótő, vesszővel több is';
export const ADD_WORD_HELP =
  'Szótövet adj meg: az „állólámp” az „állólámpát”-ra is illeszkedik. Kisbetűsítve tárolódik.';

export interface VoiceAliasBlockProps {
  /** The dictionaries edited; the block writes into its `delta` in place. */
  readonly bundle: AliasDicts;
  /**
   * Kind and id together give the alias key; for a kind without one, such as a joiner or a sensor,
   * the block draws nothing.
   */
  readonly kind: ElementKind;
  readonly id: number;
  /** The words voice control derives by itself, as the owner computes them. */
  readonly autoWords: readonly string[];
  /** After each edit: the owner stores the delta and redraws the block. */
  readonly onChanged: () => void;
}

function Section({
  title,
  caption,
  children,
}: {
  title: string;
  caption: string;
  children: ReactNode;
}) {
  // Ties the title to the section, which thereby becomes a region with that name for assistive
  // technology. A generated id keeps several blocks on one page from clashing.
  const titleId = useId();
  return (
    <section className="tovu-voice-words__section" aria-labelledby={titleId}>
      <div className="tovu-voice-words__label">
        <div id={titleId} className="tovu-voice-words__title">
          {title}
        </div>
        <div className="tovu-voice-words__caption">{caption}</div>
      </div>
      <div className="tovu-voice-words__chips">{children}</div>
    </section>
  );
}

/** Asks for new synonyms; the text as typed, or undefined when cancelled. */
export function askWords(host: OverlayHost): Promise<string | undefined> {
  return promptText(host, { title: ADD_WORD_TITLE, hint: ADD_WORD_HINT, help: ADD_WORD_HELP });
}

/**
 * The voice words of one element: the automatic words, the own synonyms and
 * the allowed verbs. It holds nothing itself: every edit goes straight into
 * the bundle's local edits, and the owner redraws it.
 */
export function VoiceAliasBlock({ bundle, kind, id, autoWords, onChanged }: VoiceAliasBlockProps) {
  const host = useOverlayHost();
  const shown = useShown();
  // Computed at every render on purpose: the delta changes in place, so a memo keyed on the bundle
  // would go on showing the old words.
  const view = aliasWordsView(bundle, kind, id);
  // Stays below the hooks, which must run in the same order at each render.
  if (view === undefined) return null;
  // Counts the words with local edits applied, so locally removing the last base word also brings
  // the automatic words back into force.
  const hasOwn = view.words.length > 0;

  const addWords = async () => {
    const answer = await askWords(host);
    // The dialog can outlast the block, so this is asked after the wait and before anything is
    // written. A cancelled or blank answer ends here, without a change call.
    if (!shown() || answer === undefined || answer.trim() === '') return;
    // The view of the moment the answer came: the block may have been redrawn meanwhile.
    const current = aliasWordsView(bundle, kind, id);
    if (current === undefined) return;
    // The delta is written before the owner is told, because the owner stores it in onChanged; the
    // other way round it would store the state before the edit.
    addAliasWords(bundle.delta, current, answer);
    onChanged();
  };

  // Own words serve as their own React keys and so have to be unique within the entry. Automatic
  // words may repeat, which is why their keys include the index.
  return (
    <div className="tovu-voice-words">
      <Section title={AUTO_TITLE} caption={hasOwn ? AUTO_CAPTION_REPLACED : AUTO_CAPTION_LIVE}>
        {autoWords.length === 0 ? (
          <span className="tovu-voice-words__none">{AUTO_NONE}</span>
        ) : (
          autoWords.map((word, index) => (
            <Chip
              key={`${index}:${word}`}
              size="small"
              variant="outlined"
              label={word}
              className={`tovu-voice-words__auto${hasOwn ? ' tovu-voice-words__auto--off' : ''}`}
            />
          ))
        )}
      </Section>
      <Section title={OWN_TITLE} caption={OWN_CAPTION}>
        {view.words.map((word) => (
          <Chip
            key={word}
            size="small"
            variant="outlined"
            label={word}
            data-local={!view.baseWords.includes(word) || undefined}
            className={`tovu-voice-words__own${
              view.baseWords.includes(word) ? '' : ' tovu-voice-words__own--local'
            }`}
            onDelete={() => {
              // The view tells whether the word is in the base. A base word gets a removal
              // recorded, while a word added locally just loses its addition, leaving no edit
              // behind.
              removeAliasWord(bundle.delta, view, word);
              onChanged();
            }}
            deleteIcon={<DeleteIcon titleAccess={`${word} törlése`} />}
          />
        ))}
        <Chip
          size="small"
          variant="outlined"
          aria-label={ADD_WORD_TITLE}
          className="tovu-voice-words__add"
          label={<MaterialIcon name="add" size={16} color="var(--tovu-mut)" />}
          onClick={() => {
            // Nothing awaits the click handler, so a failure of the dialog or the edit is caught
            // and logged here.
            addWords().catch((error: unknown) => console.error(error));
          }}
        />
      </Section>
      <Section title={VERBS_TITLE} caption={VERBS_CAPTION}>
        {view.offeredVerbs.map((verb) => {
          // A verb in view.verbs that the kind does not offer has no chip, but it survives a click
          // on another one, since setAliasVerb starts from the whole list.
          const selected = view.verbs.includes(verb);
          return (
            <Chip
              key={verb}
              size="small"
              label={verbLabel(verb)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              icon={selected ? <MaterialIcon name="check" size={16} /> : undefined}
              aria-pressed={selected}
              onClick={() => {
                // False means the click would have cleared the last verb: nothing was recorded, so
                // the owner is not called and the chip stays selected.
                if (setAliasVerb(bundle.delta, view, verb, !selected)) onChanged();
              }}
            />
          );
        })}
      </Section>
      <div className="tovu-voice-words__end" />
    </div>
  );
}
