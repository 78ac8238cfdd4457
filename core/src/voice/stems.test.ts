/*
 * Checks the word splitting and stemming of spoken names. The stem tests go through voiceStems,
 * which calls splitVoiceWords itself; the last test calls the splitter alone, where one-letter
 * words still survive.
 */
import { describe, expect, it } from 'vitest';
import { splitVoiceWords, voiceStems } from './stems';

describe('voiceStems', () => {
  // "Ebédlő" has six letters and loses its "ő", while "Hűtő" with four keeps it. The "ñ" is no
  // word character, so it cuts "Mañana" into "ma" and "ana".
  it.each<[string, string[]]>([
    ['Összes lámpa', ['összes', 'lámp']],
    ['Lámpa-csoport', ['lámp', 'csoport']],
    ['lámpa LÁMPA lámpa', ['lámp']],
    ['ajtó', ['ajtó']],
    ['Előszoba ajtó', ['előszob', 'ajtó']],
    ['Fürdőszobai törölközőszárító', ['fürdőszoba', 'törölközőszárít']],
    ['Hűtő', ['hűtő']],
    ['Kerti csap', ['kert', 'csap']],
    ['Ebédlő', ['ebédl']],
    ['Őszirózsa', ['őszirózs']],
    ['Gyerekszoba 2.', ['gyerekszob']],
    ['a lámpa', ['lámp']],
    ['RGB', ['rgb']],
    ['Mañana', ['ma', 'ana']],
    ['Café crème', ['café', 'crèm']],
    ['1. emelet, 12-es', ['emelet', '12', 'es']],
    ['', []],
    ['  -- ', []],
  ])('%j gives %j', (text, stems) => {
    expect(voiceStems(text)).toEqual(stems);
  });

  it('loses a final vowel only once, and only a Hungarian one', () => {
    expect(voiceStems('kávéé')).toEqual(['kávé']);
    // "à" belongs to the word characters but not to the final vowels, so this five-letter word
    // stays whole.
    expect(voiceStems('pizzà')).toEqual(['pizzà']);
  });

  it('reads a decomposed accent as part of its letter', () => {
    expect(voiceStems('La\u0301mpa')).toEqual(['lámp']);
  });
});

describe('splitVoiceWords', () => {
  it('lower-cases and drops empty pieces, keeping one-letter words', () => {
    expect(splitVoiceWords(' A Szoba, 2 lámpa! ')).toEqual(['a', 'szoba', '2', 'lámpa']);
  });
});
