import type { ElementKind, ElementRef } from './models/element';
import type { ServerWorker } from './server-worker';
import { TovuApiException } from './http-api';

/** Longest text of joined commands that one request carries. */
export const MAX_CHUNK_LENGTH = 200;

/** The outcome of one command; `error` is the failure of the request that carried it. */
export class CommandResult {
  private constructor(
    readonly ok: boolean,
    readonly error: unknown,
  ) {}

  // Immutable and all alike: one serves every success.
  private static readonly succeeded = new CommandResult(true, undefined);

  static success(): CommandResult {
    return CommandResult.succeeded;
  }

  static failure(error: unknown): CommandResult {
    return new CommandResult(false, error);
  }
}

export interface SendOptions {
  /** Poll the controller afterwards; on by default. */
  confirm?: boolean;
  optimisticRef?: ElementRef;
  /** The value shown at once for `optimisticRef`. */
  optimisticValue?: number;
}

export type CommandErrorHandler = (command: string, error: unknown) => void;

/**
 * Cuts commands, in order, into groups whose "&"-joined text is at most
 * `maxLength` long. A command longer than that by itself is never split and
 * goes alone.
 */
export function chunkCommands(
  commands: readonly string[],
  maxLength: number = MAX_CHUNK_LENGTH,
): string[][] {
  const chunks: string[][] = [];
  let chunk: string[] = [];
  let length = 0;
  for (const command of commands) {
    if (chunk.length === 0) {
      chunk.push(command);
      length = command.length;
    } else if (length + 1 + command.length <= maxLength) {
      chunk.push(command);
      length += 1 + command.length;
    } else {
      chunks.push(chunk);
      chunk = [command];
      length = command.length;
    }
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

interface Pending {
  readonly text: string;
  readonly optimisticRef: ElementRef | undefined;
  readonly confirm: boolean;
  readonly resolve: (result: CommandResult) => void;
  error: unknown;
  failed: boolean;
}

/**
 * The one way commands reach controllers: optimistic display, strict order
 * per controller, batching of one event-loop turn's commands for controllers
 * with the command path, and a confirming poll.
 */
export class CommandQueue {
  /** Called once per failed command with its own text. */
  onError: CommandErrorHandler | undefined;
  // Keyed by the worker, i.e. the controller: a serial learnt while a batch
  // is in flight changes the server key but must not start a second chain.
  private readonly chains = new Map<ServerWorker, Promise<void>>();
  private readonly pending = new Map<ServerWorker, Pending[]>();

  send(worker: ServerWorker, text: string, options: SendOptions = {}): Promise<CommandResult> {
    const confirm = options.confirm ?? true;
    const ref = options.optimisticRef;
    try {
      if (ref !== undefined && options.optimisticValue !== undefined) {
        worker.cache.applyOptimistic(ref, options.optimisticValue);
      }
      if (!worker.api.commandPath) return this.sendSingle(worker, text, ref, confirm);
      return new Promise<CommandResult>((resolve) => {
        const batch = this.pending.get(worker);
        const entry: Pending = {
          text,
          optimisticRef: ref,
          confirm,
          resolve,
          error: undefined,
          failed: false,
        };
        if (batch !== undefined) {
          batch.push(entry);
          return;
        }
        this.pending.set(worker, [entry]);
        queueMicrotask(() => this.flush(worker));
      });
    } catch (error) {
      return Promise.resolve(CommandResult.failure(error));
    }
  }

  setRelay(
    worker: ServerWorker,
    id: number,
    on: boolean,
    options: ConfirmOption = {},
  ): Promise<CommandResult> {
    return this.sendSwitch(worker, 'relay', id, on ? 'r_ON' : 'r_OFF', on ? 1 : 0, options);
  }

  setGroup(
    worker: ServerWorker,
    id: number,
    on: boolean,
    options: ConfirmOption = {},
  ): Promise<CommandResult> {
    return this.sendSwitch(worker, 'group', id, on ? 'g_ON' : 'g_OFF', on ? 1 : 0, options);
  }

  setPcaOnOff(
    worker: ServerWorker,
    id: number,
    on: boolean,
    options: ConfirmOption = {},
  ): Promise<CommandResult> {
    return this.sendSwitch(worker, 'pca', id, on ? 'PCA_ON' : 'PCA_OFF', on ? 255 : 0, options);
  }

  setPca(
    worker: ServerWorker,
    id: number,
    level: number,
    options: ConfirmOption = {},
  ): Promise<CommandResult> {
    return this.sendLevel(worker, 'pca', 'PCA', id, level, options);
  }

  setFet(
    worker: ServerWorker,
    id: number,
    level: number,
    options: ConfirmOption = {},
  ): Promise<CommandResult> {
    return this.sendLevel(worker, 'fet', 'fet', id, level, options);
  }

  private sendSwitch(
    worker: ServerWorker,
    kind: ElementKind,
    id: number,
    name: string,
    value: number,
    options: ConfirmOption,
  ): Promise<CommandResult> {
    return this.send(worker, `${name}=${id}`, {
      confirm: options.confirm ?? true,
      optimisticRef: worker.cache.refOf(worker.record.bindKey, kind, id),
      optimisticValue: value,
    });
  }

  private sendLevel(
    worker: ServerWorker,
    kind: ElementKind,
    name: string,
    id: number,
    level: number,
    options: ConfirmOption,
  ): Promise<CommandResult> {
    return this.send(worker, `${name}*${id}=${level}`, {
      confirm: options.confirm ?? true,
      optimisticRef: worker.cache.refOf(worker.record.bindKey, kind, id),
      optimisticValue: level,
    });
  }

  private flush(worker: ServerWorker): void {
    const batch = this.pending.get(worker);
    this.pending.delete(worker);
    if (batch === undefined || batch.length === 0) return;
    const queuedReachable = !worker.backingOff;
    this.chain(worker, async () => {
      try {
        await this.runBatch(worker, batch, queuedReachable);
      } catch (error) {
        // Callers are promised a result whatever happens; settled ones stay as they are.
        for (const entry of batch) entry.resolve(CommandResult.failure(error));
        throw error;
      }
    });
  }

  /**
   * Runs `link` after every earlier link of the controller has finished;
   * with none under way, at once.
   */
  private chain(worker: ServerWorker, link: () => Promise<void>): void {
    const run = async (): Promise<void> => {
      try {
        await link();
      } catch (error) {
        reportUnexpected(error);
      }
      if (this.chains.get(worker) === tail) this.chains.delete(worker);
    };
    const previous = this.chains.get(worker);
    // `run` reads `tail` only after its first wait, when it is set.
    const tail: Promise<void> = previous === undefined ? run() : previous.then(run);
    this.chains.set(worker, tail);
  }

  private async runBatch(
    worker: ServerWorker,
    batch: Pending[],
    queuedReachable: boolean,
  ): Promise<void> {
    let wantsConfirm = false;
    for (const entry of batch) if (entry.confirm) wantsConfirm = true;
    let anyFailed = false;
    // One command (a single tap) needs no cutting.
    const chunks =
      batch.length === 1 ? [batch] : cutBatch(batch, chunkCommands(batch.map((e) => e.text)));
    for (const entries of chunks) {
      try {
        if (queuedReachable) refuseIfWentOffline(worker);
        await worker.api.postCommand(
          entries.length === 1 ? (entries[0]?.text ?? '') : entries.map((e) => e.text).join('&'),
        );
      } catch (error) {
        anyFailed = true;
        for (const entry of entries) {
          entry.failed = true;
          entry.error = error;
          if (entry.optimisticRef !== undefined) worker.cache.clearHold(entry.optimisticRef);
          this.reportError(entry.text, error);
        }
      }
    }
    if (wantsConfirm || anyFailed) await confirmingPoll(worker);
    for (const entry of batch) {
      entry.resolve(entry.failed ? CommandResult.failure(entry.error) : CommandResult.success());
    }
  }

  private sendSingle(
    worker: ServerWorker,
    text: string,
    ref: ElementRef | undefined,
    confirm: boolean,
  ): Promise<CommandResult> {
    const queuedReachable = !worker.backingOff;
    return new Promise<CommandResult>((resolve) => {
      this.chain(worker, async () => {
        try {
          if (queuedReachable) refuseIfWentOffline(worker);
          await worker.api.postCommand(text);
        } catch (error) {
          try {
            if (ref !== undefined) worker.cache.clearHold(ref);
            await confirmingPoll(worker);
            this.reportError(text, error);
          } finally {
            resolve(CommandResult.failure(error));
          }
          return;
        }
        try {
          if (confirm) await confirmingPoll(worker);
        } finally {
          resolve(CommandResult.success());
        }
      });
    });
  }

  private reportError(command: string, error: unknown): void {
    const handler = this.onError;
    if (handler === undefined) return;
    try {
      handler(command, error);
    } catch (handlerError) {
      reportUnexpected(handlerError);
    }
  }
}

/**
 * A command queued while its controller answered, that waited behind others
 * while it went offline, is not sent when it answers again, long after the
 * tap and unannounced: it fails as unsent. One given while the controller was
 * already shown offline is sent as asked.
 */
function refuseIfWentOffline(worker: ServerWorker): void {
  if (worker.backingOff) throw new TovuApiException('offline: a parancs nem ment el', 0);
}

/** The entries of `batch` in the groups that `chunks` cut their texts into. */
function cutBatch(batch: Pending[], chunks: string[][]): Pending[][] {
  const out: Pending[][] = [];
  let offset = 0;
  for (const chunk of chunks) {
    out.push(batch.slice(offset, offset + chunk.length));
    offset += chunk.length;
  }
  return out;
}

export interface ConfirmOption {
  confirm?: boolean;
}

/** The poll after a command; its own failures are the worker's business. */
async function confirmingPoll(worker: ServerWorker): Promise<void> {
  try {
    await worker.pollNow();
  } catch {
    // The worker records failed polls itself.
  }
}

/** A fault in our own code must surface, but not break the chain or the caller. */
function reportUnexpected(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
