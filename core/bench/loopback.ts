import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Controllers served by a child process on 127.0.0.1; `stop` ends it. */
export interface Loopback {
  ports: number[];
  /** Element documents answered so far by all the controllers. */
  served(): Promise<number>;
  stop(): void;
}

/**
 * `count` controllers of `elements` elements each. With `changing`, every
 * value differs from one poll of a controller to its next; without, a few
 * values move now and then, as in a quiet house.
 */
export function startLoopback(
  count: number,
  elements: number,
  changing: boolean,
): Promise<Loopback> {
  // Bundled beside this file by scripts/bench.mjs.
  const script = fileURLToPath(new URL('./loopback-controllers.js', import.meta.url));
  const child: ChildProcess = fork(script, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', (message) => {
      const { ports } = message as { ports: number[] };
      resolve({
        ports,
        served: () =>
          new Promise<number>((answer) => {
            child.once('message', (reply) => answer((reply as { served: number }).served));
            child.send({ served: true });
          }),
        stop: () => {
          child.disconnect();
          child.kill();
        },
      });
    });
    child.send({ count, elements, changing });
  });
}
