// Loopback controllers for the benchmarks, run in a child process so that
// their CPU time does not count against the client being measured.
// Asked over IPC with { count, elements, changing }, it answers { ports };
// asked { served: true }, it answers { served }: the element documents
// answered so far by all its controllers.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dSensOutDocument, sensOutDocument } from './sens-out-fixture';

interface Start {
  count: number;
  elements: number;
  changing: boolean;
}

/** "/sens_out.json" answers sent, by every controller of this process. */
let served = 0;

function controller(elements: number, changing: boolean): http.Server {
  // Changing: every value differs between two polls. Else the document
  // flips every tenth poll.
  const stride = changing ? 1 : 10;
  const documents = [0, 1].map((phase) => JSON.stringify(sensOutDocument(elements, phase)));
  const described = JSON.stringify(dSensOutDocument(elements));
  const info = JSON.stringify({ version: '4.3.0', serial: '', uptime: 1000 });
  let polls = 0;
  return http.createServer((request, response) => {
    const path = request.url ?? '/';
    let body = '';
    if (path === '/sens_out.json') {
      body = documents[Math.floor(polls++ / stride) % 2] ?? '';
      served++;
    } else if (path === '/d_sens_out.json') body = described;
    else if (path === '/info.json') body = request.method === 'POST' ? '' : info;
    else if (path.startsWith('/command:')) body = 'OK';
    else {
      response.writeHead(404).end();
      return;
    }
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      response.end(body);
    });
  });
}

process.on('message', (message: Start | { served: true }) => {
  if ('served' in message) {
    process.send?.({ served });
    return;
  }
  void Promise.all(
    Array.from(
      { length: message.count },
      () =>
        new Promise<number>((resolve) => {
          const server = controller(message.elements, message.changing);
          server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
        }),
    ),
  ).then((ports) => process.send?.({ ports }));
});

// Ends with the benchmark that started it.
process.on('disconnect', () => process.exit(0));
