// The 300-tile house of the UI benchmark: one controller with 200 dimmers,
// 60 relays and 40 temperature sensors, laid out in 10 zones of 30 tiles.

export const BENCH_UID = 'BENCH1';
export const ZONES = 10;
const PER_ZONE = { dimmers: 20, relays: 6, sensors: 4 };

export const DIMMERS = ZONES * PER_ZONE.dimmers;
export const RELAYS = ZONES * PER_ZONE.relays;
export const SENSORS = ZONES * PER_ZONE.sensors;
export const TILE_COUNT = DIMMERS + RELAYS + SENSORS;

const dimmerId = (i) => 2001 + i;
const relayId = (i) => 1 + i;
const sensorId = (i) => 1 + i;

/** The dashboard document as the preference store keeps it under "dash". */
export function benchDash() {
  const zones = [];
  for (let z = 0; z < ZONES; z++) {
    const tiles = [];
    for (let i = 0; i < PER_ZONE.dimmers; i++) {
      tiles.push({ srv: BENCH_UID, kind: 'pca', id: dimmerId(z * PER_ZONE.dimmers + i) });
    }
    for (let i = 0; i < PER_ZONE.relays; i++) {
      tiles.push({ srv: BENCH_UID, kind: 'relay', id: relayId(z * PER_ZONE.relays + i) });
    }
    for (let i = 0; i < PER_ZONE.sensors; i++) {
      tiles.push({ srv: BENCH_UID, kind: 'sensor', id: sensorId(z * PER_ZONE.sensors + i) });
    }
    zones.push({ name: `Zóna ${z + 1}`, tiles });
  }
  return { formatVersion: 1, zones };
}

/** The controller list as the preference store keeps it under "servers". */
export function benchServers(port) {
  return [
    {
      uid: BENCH_UID,
      name: 'Ház',
      host: '127.0.0.1',
      port,
      username: 'admin',
      enabled: true,
      poll: 1,
      pollIdle: 30,
    },
  ];
}

/** The level of dimmer `i` in the answer to poll `poll`. */
function dimmerLevel(i, poll) {
  return (poll * 37 + i * 11) % 256;
}

/** The level of the first dimmer, the one that changes in mode "one", at poll `poll`. */
export function firstDimmerLevel(poll) {
  return dimmerLevel(0, poll);
}

/**
 * "/sens_out.json" after `poll` polls. In mode "all" every value moves on
 * every poll; in mode "one" only the first dimmer does, from `frozenAt` on.
 */
export function sensOut(poll, mode = 'all', frozenAt = 0) {
  const at = (i) => (mode === 'all' || i === 0 ? poll : frozenAt);
  const PCA = {};
  for (let i = 0; i < DIMMERS; i++) {
    PCA[String(i)] = {
      id: dimmerId(i),
      state: dimmerLevel(i, at(i)),
      description: `Dimmer ${i + 1}`,
      pwm: 1,
    };
  }
  // The relays and sensors stand still in mode "one".
  const still = mode === 'all' ? poll : frozenAt;
  const relays = {};
  for (let i = 0; i < RELAYS; i++) {
    relays[String(i)] = { id: relayId(i), state: (still + i) % 2, description: `Lámpa ${i + 1}` };
  }
  const sensors = {};
  for (let i = 0; i < SENSORS; i++) {
    sensors[String(i)] = {
      id: sensorId(i),
      temp: 2000 + ((still * 7 + i * 13) % 500),
      description: `Hőmérő ${i + 1}`,
    };
  }
  return { relays, PCA, sensors };
}
