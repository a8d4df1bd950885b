// React Native's test environment, whose timers end with the test file: the client leaves its
// heartbeat, retries and idle timers running, and one firing in a torn-down file would fail another.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    const timers = new Set();
    const { setTimeout, setInterval, clearTimeout, clearInterval } = global;
    global.setTimeout = (callback, ms, ...args) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        callback(...args);
      }, ms);
      timers.add(timer);
      return timer;
    };
    global.setInterval = (callback, ms, ...args) => {
      const timer = setInterval(callback, ms, ...args);
      timers.add(timer);
      return timer;
    };
    global.clearTimeout = (timer) => {
      timers.delete(timer);
      clearTimeout(timer);
    };
    global.clearInterval = (timer) => {
      timers.delete(timer);
      clearInterval(timer);
    };
    this.endTimers = () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }

  async teardown() {
    this.endTimers();
    await super.teardown();
  }
};
