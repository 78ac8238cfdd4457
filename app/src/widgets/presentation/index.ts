// How elements and tiles are named, described, iconed and classified.
export * from './element-reader';
export * from './element-behavior';
export * from './element-icons';
export * from './format-state';
export * from './names';
export * from './rgb';
export * from './thermo';
export * from './tile-search';
export * from './tile-state';
