// Voice control: dictionaries, local edits, stems, the list filter, the subject seed, the matcher
// and the listener session.
export * from './element-ref-map';
export * from './speech-grammar';
export * from './alias-dict';
export * from './place-dict';
export * from './dict-delta';
export * from './stems';
export * from './text-filter';
export * from './subject-seed';
export * from './voice-command';
export * from './match-result';
export * from './dict-matcher';
export * from './listener-session';
