import type { VoiceCommand } from './voice-command';

/** Why a transcript did or did not give something to do, in member order. */
export const MATCH_STATUSES = [
  'ok',
  'notAddressed',
  'noVerb',
  'noSubject',
  'ambiguous',
  'needValue',
] as const;

export type MatchStatus = (typeof MATCH_STATUSES)[number];

/** What a transcript asks of the app itself rather than of an element. */
export const VOICE_APP_ACTIONS = ['filter', 'clearFilter'] as const;

export type VoiceAppAction = (typeof VOICE_APP_ACTIONS)[number];

/** The verb reported for the list trigger. */
export const LIST_VERB = 'LIST';

export interface MatchResultInit {
  status: MatchStatus;
  commands?: readonly VoiceCommand[];
  addressed?: boolean;
  endHeard?: boolean;
  verb?: string | undefined;
  conjunction?: string | undefined;
  places?: readonly string[];
  labels?: readonly string[];
  percent?: number | undefined;
  appAction?: VoiceAppAction | undefined;
  filterTerm?: string | undefined;
}

/** The outcome of matching one transcript; fields a status does not use stay empty. */
export class MatchResult {
  readonly status: MatchStatus;
  /** Empty unless the status is `ok` and there is no app action. */
  readonly commands: readonly VoiceCommand[];
  /** A listener word was heard. */
  readonly addressed: boolean;
  /** An end word was heard. */
  readonly endHeard: boolean;
  /** The verb key heard; "LIST" for the list trigger, "STOP" for a level verb that stopped. */
  readonly verb: string | undefined;
  /** The conjunction key heard; "DEFAULT" when the verb came without one. */
  readonly conjunction: string | undefined;
  /** Place keys heard. */
  readonly places: readonly string[];
  /** Per command, its subject's display word (or ""); for a filter, the term. */
  readonly labels: readonly string[];
  /** The first number heard, 0–100. */
  readonly percent: number | undefined;
  readonly appAction: VoiceAppAction | undefined;
  /** The search term of an app action; empty for `clearFilter`. */
  readonly filterTerm: string | undefined;

  constructor(init: MatchResultInit) {
    this.status = init.status;
    this.commands = Object.freeze([...(init.commands ?? [])]);
    this.addressed = init.addressed ?? false;
    this.endHeard = init.endHeard ?? false;
    this.verb = init.verb;
    this.conjunction = init.conjunction;
    this.places = Object.freeze([...(init.places ?? [])]);
    this.labels = Object.freeze([...(init.labels ?? [])]);
    this.percent = init.percent;
    this.appAction = init.appAction;
    this.filterTerm = init.filterTerm;
  }
}
