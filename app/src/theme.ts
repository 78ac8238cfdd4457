// Themes, colour tokens and their bridges to the toolkit and to CSS.
export * from './theme/argb';
export * from './theme/tovu-tokens';
export * from './theme/palettes';
export * from './theme/token-color';
export * from './theme/dynamic-scheme';
export * from './theme/dynamic-theme';
export * from './theme/mui-theme';
export * from './theme/app-themes';
export * from './theme/resolve-theme';
export * from './theme/css-vars';
export * from './theme/text-scale';
export * from './theme/tokens-context';
export * from './theme/system-brightness';
