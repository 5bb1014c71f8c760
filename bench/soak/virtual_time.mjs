// The page's clock, driven from here: paused, then moved forward in short steps with every timer
// that falls due run, and after each step a wait (in real time) until the page's requests have
// been answered, so a time limit never runs out while an answer is on its way.
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class VirtualTime {
  /** Requests the page sent and that have not ended, by request. */
  #inFlight = new Set();

  constructor(page, stepMs = 2000) {
    this.page = page;
    this.stepMs = stepMs;
    this.now = undefined;
    /** Called after every step with the page's time, e.g. to sample what the page keeps. */
    this.onStep = undefined;
    page.on('request', (r) => this.#inFlight.add(r));
    for (const end of ['requestfinished', 'requestfailed']) {
      page.on(end, (r) => this.#inFlight.delete(r));
    }
  }

  /** Stops the clock at the page's present time; from here on it moves only by `run`. */
  async pause() {
    const now = await this.page.evaluate(() => Date.now());
    this.now = now + 1000;
    await this.page.clock.pauseAt(this.now);
  }

  /** Moves the clock `ms` forward, step by step. */
  async run(ms) {
    for (let left = ms; left > 0;) {
      const step = Math.min(this.stepMs, left);
      await this.page.clock.runFor(step);
      this.now += step;
      left -= step;
      await this.settle();
      await this.onStep?.(this.now);
    }
  }

  /** Waits until no request is in flight (at most 10 s of real time). */
  async settle() {
    const deadline = Date.now() + 10_000;
    while (this.#inFlight.size > 0 && Date.now() < deadline) await sleep(2);
  }

  /** Runs the clock in quarter seconds until `predicate` holds in the page. */
  async until(predicate, arg, what, maxMs = 60_000) {
    for (let waited = 0; ; waited += 250) {
      if (await this.page.evaluate(predicate, arg)) return;
      if (waited >= maxMs) throw new Error(`soak: ${what} did not happen in ${maxMs / 1000} s`);
      await this.page.clock.runFor(250);
      this.now += 250;
      await this.settle();
      await this.onStep?.(this.now);
    }
  }
}
