import { describe, expect, it } from 'vitest';

import { createWebDevicePlatform } from './web-device-platform';

// jsdom has none of the device APIs: every service must still be made and
// answer "not available" instead of failing.
describe('createWebDevicePlatform without device APIs', () => {
  it('answers every service with its fall-back', async () => {
    const device = createWebDevicePlatform();
    expect(device.tts).toBeUndefined();
    expect(await device.speech.initialize({})).toBe(false);
    expect(await device.wakeLock.enable()).toBe(false);
    expect(await device.deviceAuth.isSupported()).toBe(false);
    expect(await device.urls.open('javascript:alert(1)')).toBe(false);
    expect(await device.clipboard.readText()).toBeUndefined();
    expect(() => device.haptics.heavyImpact()).not.toThrow();
    expect(device.lifecycle.state).toBe('resumed');
    expect(device.textScale.factor).toBe(1);
    device.lifecycle.dispose();
    device.textScale.dispose();
  });
});
