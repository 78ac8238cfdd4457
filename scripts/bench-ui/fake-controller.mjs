// A controller on loopback that serves the benchmark house and moves its
// values on every poll of "/sens_out.json".
import { createServer } from 'node:http';
import { BENCH_UID, sensOut } from './fixture.mjs';

export class BenchController {
  port = 0;
  polls = 0;
  mode = 'all';
  frozenAt = 0;
  /** process.hrtime of each poll, in microseconds (the trace's clock). */
  pollTimes = [];
  server = createServer((req, res) => {
    const send = (body) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.url === '/info.json') {
      send({ info: { version: '4.1.0', serial: BENCH_UID, uptime: 100 } });
    } else if (req.url === '/d_sens_out.json') {
      send(sensOut(this.polls, this.mode, this.frozenAt));
    } else if (req.url === '/sens_out.json') {
      this.polls += 1;
      this.pollTimes.push(Number(process.hrtime.bigint() / 1000n));
      send(sensOut(this.polls, this.mode, this.frozenAt));
    } else {
      res.writeHead(404).end();
    }
  });

  /** From the next poll on only one dimmer changes. */
  changeOneValue() {
    this.mode = 'one';
    this.frozenAt = this.polls;
  }

  changeEveryValue() {
    this.mode = 'all';
  }

  async start() {
    await new Promise((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = this.server.address().port;
  }

  async stop() {
    this.server.closeAllConnections();
    await new Promise((done) => this.server.close(() => done()));
  }
}
