// A clock for the page under test, loaded before the app in browsers whose driver has none of
// its own. Time runs on with the real one; `window.__pageClock.runFor(ms)` moves it ahead at
// once, firing every timer that falls due on the way, earliest first, so a test moves past the
// app's timers (the splash, the message bars) instead of waiting for them.
(() => {
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const RealDate = window.Date;
  const realNow = RealDate.now.bind(RealDate);
  let ahead = 0;
  let nextId = 1;
  // id -> { at, every, run, args, real }
  const timers = new Map();

  const now = () => realNow() + ahead;

  function arm(id) {
    const timer = timers.get(id);
    if (!timer) return;
    if (timer.real !== undefined) realClearTimeout(timer.real);
    timer.real = realSetTimeout(() => fire(id), Math.max(0, timer.at - now()));
  }

  function fire(id) {
    const timer = timers.get(id);
    if (!timer) return;
    if (timer.every === undefined) timers.delete(id);
    else {
      timer.at += Math.max(1, timer.every);
      arm(id);
    }
    if (typeof timer.run === "function") timer.run(...timer.args);
  }

  function add(run, ms, args, repeat) {
    const id = nextId++;
    const wait = Math.max(0, Number(ms) || 0);
    timers.set(id, { at: now() + wait, every: repeat ? wait : undefined, run, args, real: undefined });
    arm(id);
    return id;
  }

  function clear(id) {
    const timer = timers.get(id);
    if (!timer) return;
    if (timer.real !== undefined) realClearTimeout(timer.real);
    timers.delete(id);
  }

  window.setTimeout = (run, ms, ...args) => add(run, ms, args, false);
  window.setInterval = (run, ms, ...args) => add(run, ms, args, true);
  window.clearTimeout = clear;
  window.clearInterval = clear;

  class PageDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(now());
      else super(...args);
    }
    static now() {
      return now();
    }
  }
  window.Date = PageDate;

  window.__pageClock = {
    /** Moves the clock `ms` ahead, running what falls due in order. */
    runFor(ms) {
      const end = now() + ms;
      for (;;) {
        let due;
        for (const [id, timer] of timers)
          if (timer.at <= end && (!due || timer.at < due[1].at)) due = [id, timer];
        if (!due) break;
        ahead += Math.max(0, due[1].at - now());
        fire(due[0]);
      }
      ahead = end - realNow();
      for (const id of timers.keys()) arm(id);
    },
    /** Sets the clock to `time` (ms since 1970) and runs on from there; never moves it back. */
    setTo(time) {
      if (time > now()) this.runFor(time - now());
    },
  };
})();
