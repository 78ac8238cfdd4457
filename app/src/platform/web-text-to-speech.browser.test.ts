import { describe, expect, it } from 'vitest';

import { PlatformError } from './platform-errors';
import { createBrowserTextToSpeech } from './web-text-to-speech';

describe('WebTextToSpeech in a real engine', () => {
  it('lists voices as names and locales, and fails rather than hangs when it may not speak', async (context) => {
    const tts = createBrowserTextToSpeech();
    if (tts === undefined) return context.skip();
    for (const voice of await tts.voices()) {
      expect(voice).toEqual({ name: expect.any(String), locale: expect.any(String) });
    }
    // A page that the user has not touched may not speak; with a touch it really would.
    if (navigator.userActivation.hasBeenActive) context.skip();
    await tts.setRate(0.5);
    await tts.setVoice('Nincs ilyen hang', 'hu-HU');
    await expect(tts.speak('Igen')).rejects.toBeInstanceOf(PlatformError);
  });
});
