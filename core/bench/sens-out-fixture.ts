import type { JsonObject } from '../src/util/json';

/**
 * A controller element document of about `size` elements: relays, PWM and
 * PCA outputs (some of them thermostats) and temperature sensors. `phase`
 * shifts every value, so two documents of different phase differ in every
 * element's value.
 */
export function sensOutDocument(size: number, phase: number): JsonObject {
  const relays: JsonObject = {};
  const pwm: JsonObject = {};
  const pca: JsonObject = {};
  const sensors: JsonObject = {};
  const relayCount = Math.min(100, Math.round(size * 0.1));
  const sensorCount = Math.round(size * 0.2);
  const pcaCount = Math.round(size * 0.3);
  const pwmCount = size - relayCount - sensorCount - pcaCount;
  for (let i = 0; i < relayCount; i++) {
    relays[`r${i}`] = { id: i + 1, state: (i + phase) % 2 };
  }
  for (let i = 0; i < pwmCount; i++) {
    const element: JsonObject = { id: 101 + i, state: (i * 7 + phase * 13) % 256 };
    if (i % 10 === 0) {
      element['sensor'] = 1 + (i % sensorCount);
      element['sensorON'] = 200;
      element['sensorOFF'] = 215;
    }
    pwm[`f${i}`] = element;
  }
  for (let i = 0; i < pcaCount; i++) {
    pca[`p${i}`] = { id: 2001 + i, state: (i * 11 + phase * 17) % 256 };
  }
  for (let i = 0; i < sensorCount; i++) {
    sensors[`s${i}`] = { id: i + 1, temp: 2000 + ((i + phase) % 50) };
  }
  return { relays, PWM: pwm, PCA: pca, sensors };
}

/** The description document matching `sensOutDocument`: every element described, a few alarms. */
export function dSensOutDocument(size: number): JsonObject {
  const doc = sensOutDocument(size, 0);
  const described: JsonObject = {};
  for (const [group, elements] of Object.entries(doc)) {
    const out: JsonObject = {};
    let n = 0;
    for (const [key, element] of Object.entries(elements as JsonObject)) {
      const source = element as JsonObject;
      out[key] = { ...source, description: `${group} ${key}`, alarm: n++ % 50 === 0 ? 1 : 0 };
    }
    described[group] = out;
  }
  return described;
}
