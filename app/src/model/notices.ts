import {
  Emitter,
  type DashTile,
  type DashZone,
  type ElementMeta,
  type ElementRef,
  type Stream,
} from '@tovu/core';

/**
 * The stream of short notices of the application model. AppModel owns one,
 * exposes `notices` and forwards `pushNotice`; the home shell listens, logs
 * and shows each text. A text pushed while nobody listens is lost.
 */
export class Notices {
  private readonly emitter = new Emitter<string>();

  /** Delivered after the pushing code has finished, to those listening then. */
  get notices(): Stream<string> {
    return this.emitter;
  }

  pushNotice(text: string): void {
    this.emitter.emit(text);
  }
}

/** What a notifying tile wants spoken when its element changes. */
export interface NoticeTts {
  /** Possibly empty. */
  readonly text: string;
  /** The state word ("bekapcsolt" / "kikapcsolt") follows the text. */
  readonly appendState: boolean;
}

/** The element descriptions the spoken text falls back to. */
export interface MetaLookup {
  meta(ref: ElementRef): ElementMeta | undefined;
}

function* notifyingTilesOf(zones: readonly DashZone[], ref: ElementRef): Generator<DashTile> {
  for (const zone of zones) {
    for (const tile of zone.tiles) {
      if (tile.notify && ref.equals(tile.ref)) yield tile;
    }
  }
}

/**
 * The notice sound of the first notifying tile of the element, whatever
 * its sound; undefined when that tile has none set or no tile matches.
 */
export function noticeSoundFor(zones: readonly DashZone[], ref: ElementRef): string | undefined {
  for (const tile of notifyingTilesOf(zones, ref)) return tile.nsound;
  return undefined;
}

/**
 * The spoken notice of the first notifying tile of the element whose sound
 * is "tts": its own text, else its alias, else the element's description,
 * else empty (text and alias trimmed). Undefined when no such tile exists.
 */
export function noticeTtsFor(
  zones: readonly DashZone[],
  ref: ElementRef,
  metas: MetaLookup,
): NoticeTts | undefined {
  for (const tile of notifyingTilesOf(zones, ref)) {
    if (tile.nsound !== 'tts') continue;
    const own = tile.ntts?.trim() ?? '';
    const alias = tile.alias?.trim() ?? '';
    const text = own !== '' ? own : alias !== '' ? alias : (metas.meta(ref)?.description ?? '');
    return { text, appendState: tile.nttsState };
  }
  return undefined;
}

/** What is spoken for a notice: the text, with the state word when asked for. */
export function noticeSpokenText(tts: NoticeTts, newValue: number): string {
  if (!tts.appendState) return tts.text;
  const word = newValue !== 0 ? 'bekapcsolt' : 'kikapcsolt';
  return tts.text === '' ? word : `${tts.text} ${word}`;
}
