// Voice control: dictionaries, local edits, stems, the list filter and the subject seed.
export * from './element-ref-map';
export * from './speech-grammar';
export * from './alias-dict';
export * from './place-dict';
export * from './dict-delta';
export * from './stems';
export * from './text-filter';
export * from './subject-seed';
