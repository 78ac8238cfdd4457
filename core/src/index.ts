// The platform-free controller link and voice engine.
export * from './util/emitter';
export * from './util/clock';
export * from './util/round';
export * from './util/json';
export * from './models/element';
export * from './models/server';
export * from './client-io';
export * from './models/dash';
export * from './json-parse';
export * from './http-api';
export * from './voice/index';
export * from './dash-store';
export * from './state-cache';
export * from './sens-out-ingest';
export * from './server-worker';
export * from './command-queue';
export * from './alarm-monitor';
