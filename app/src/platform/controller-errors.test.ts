/*
 * Checks how failures of reaching a controller are put to the user and to the log. One half feeds
 * errors from the bridge, the core library and Node to `controllerErrorText` and looks for
 * Hungarian wording free of technical terms. The other half collects what
 * `controllerErrorReporter` logs, where the technical text belongs, while its return value stays
 * the plain wording.
 */
import {
  InvalidAddressError,
  JsonShapeError,
  TovuApiException,
  TovuTimeoutException,
} from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { BridgeRelayError } from './bridge-transport';
import { controllerErrorReporter, controllerErrorText } from './controller-errors';

/**
 * Repeats the code in the message, as the transport does, so a text that merely passed the message
 * on would be caught.
 */
const network = (code?: string) =>
  new BridgeRelayError('network', `Hálózati hiba: ${code ?? ''}`, code);

describe('controllerErrorText', () => {
  // The third column is only a fragment the text must contain. Several codes may share one
  // wording, as both name-lookup failures do.
  it.each<[string, unknown, string]>([
    ['a name no resolver knows', network('ENOTFOUND'), 'A cím nem oldható fel'],
    ['a resolver that cannot answer', network('EAI_AGAIN'), 'A cím nem oldható fel'],
    ['a closed port', network('ECONNREFUSED'), 'A szerver elutasította a kapcsolatot'],
    ['a host off the network', network('EHOSTUNREACH'), 'nem érhető el a hálózaton'],
    ['a connection cut halfway', network('ECONNRESET'), 'A kapcsolat megszakadt'],
    ['a failure without a code', network(), 'A kapcsolat megszakadt'],
    ['the bridge giving up waiting', new BridgeRelayError('timeout', 'x'), 'nem válaszolt időben'],
    ['the exchange giving up waiting', new TovuTimeoutException('GET /', 4000), 'időben'],
    [
      'an answer over the limit',
      new BridgeRelayError('too-large', 'x'),
      'Túl nagy adat a hídon át.',
    ],
    ['a connection cut for its size', network('ERR_ANSWER_TOO_LARGE'), 'Túl nagy adat'],
    ['a web page', new SyntaxError('Unexpected token <'), 'A válasz nem szerver-dokumentum'],
    ['a document of another shape', new JsonShapeError('info: expected an object'), 'nem szerver'],
    [
      'a target that is no URL',
      new BridgeRelayError('address', 'url: not a URL'),
      'Érvénytelen cím.',
    ],
    ['a host with a path', new InvalidAddressError('host'), 'Érvénytelen cím.'],
    ['a refused login', new TovuApiException('GET /info.json failed', 401), '(401)'],
    [
      'another status',
      new TovuApiException('GET /info.json failed', 500),
      'hibával válaszolt (500)',
    ],
    [
      'a system error of the Node transport',
      Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:80'), { code: 'ECONNREFUSED' }),
      'elutasította a kapcsolatot',
    ],
    ['an odd object', { weird: true }, 'Ismeretlen hiba'],
  ])('words %s in plain Hungarian', (_case, error, words) => {
    const text = controllerErrorText(error);
    expect(text).toContain(words);
    // The `E[A-Z]{4,}` part also catches system codes not listed by name, such as EHOSTUNREACH.
    expect(text).not.toMatch(/Error|ENOTFOUND|ECONN|E[A-Z]{4,}|Exception|url:/);
  });

  it('keeps the bridge’s own Hungarian sentence when the bridge itself is missing', () => {
    const missing = new BridgeRelayError(
      'no-bridge',
      'Nincs helyi híd: az oldalt nem a híd szolgálta ki.',
    );
    // This sentence is already meant for the user, so it must come through unchanged.
    expect(controllerErrorText(missing)).toBe(missing.message);
  });
});

describe('controllerErrorReporter', () => {
  it('logs the technical text once per change and answers the plain text every time', () => {
    const lines: string[] = [];
    const report = controllerErrorReporter((line) => lines.push(line));
    const refused = network('ECONNREFUSED');
    expect(report('Pince (10.0.0.5:80)', refused)).toContain('elutasította');
    // The repeat adds no log line but must still return the text for display.
    expect(report('Pince (10.0.0.5:80)', refused)).toContain('elutasította');
    report('Padlás (10.0.0.6:80)', refused);
    report('Pince (10.0.0.5:80)', new SyntaxError('Unexpected token <'));
    // Four reports give three lines: the repeat is dropped, while another controller or another
    // error is logged. The code is not added again, as the message already ends with it.
    expect(lines).toEqual([
      'Pince (10.0.0.5:80): BridgeRelayError: Hálózati hiba: ECONNREFUSED',
      'Padlás (10.0.0.6:80): BridgeRelayError: Hálózati hiba: ECONNREFUSED',
      'Pince (10.0.0.5:80): SyntaxError: Unexpected token <',
    ]);
  });

  // Here the message lacks the code, so the log line gains it in brackets.
  it('adds the system code to the log when the message lacks it', () => {
    const lines: string[] = [];
    controllerErrorReporter((line) => lines.push(line))(
      'Ház',
      new BridgeRelayError('network', 'Hálózati hiba', 'ENOTFOUND'),
    );
    expect(lines).toEqual(['Ház: BridgeRelayError: Hálózati hiba (ENOTFOUND)']);
  });
});
